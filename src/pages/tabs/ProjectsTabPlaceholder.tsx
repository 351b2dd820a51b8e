/*
 * Fills the projects tab with a fixed title, icon and line inside the shared placeholder frame,
 * ignoring its tab props.
 */
import HomeWorkOutlinedIcon from '@mui/icons-material/HomeWorkOutlined';
import type { HomeTabProps } from '../root_page/HomeTabProps';
import { TabPlaceholder } from './TabPlaceholder';

export default function ProjectsTabPlaceholder(_props: HomeTabProps) {
  return <TabPlaceholder title="پروژه ورلان" icon={<HomeWorkOutlinedIcon sx={{ fontSize: 56 }} />} line="پروژه های ساختمانی اینجا نمایش داده می شوند" />;
}
