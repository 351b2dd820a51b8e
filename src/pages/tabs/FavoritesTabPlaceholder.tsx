/*
 * Draws a fixed TabPlaceholder with a heart icon; it accepts the same props as a real tab but
 * reads none.
 */
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import type { HomeTabProps } from '../root_page/HomeTabProps';
import { TabPlaceholder } from './TabPlaceholder';

export default function FavoritesTabPlaceholder(_props: HomeTabProps) {
  return <TabPlaceholder title="علاقه مندی ها" icon={<FavoriteBorderIcon sx={{ fontSize: 56 }} />} line="آگهی های مورد علاقه شما اینجا نمایش داده می شوند" />;
}
