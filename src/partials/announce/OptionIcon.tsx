/*
 * Turns an icon name held as data into a drawn Material icon. The map ties each name to a
 * separately imported component, so a new name needs both an import and a row here. OptionIcon
 * looks the name up while rendering and draws the outlined check when nothing is found, so a
 * forgotten row shows up as a check mark and not as an error. OptionGrids passes table lookups
 * straight in, which is why a missing name is accepted.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AirIcon from '@mui/icons-material/Air';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import BalconyIcon from '@mui/icons-material/Balcony';
import BuildCircleIcon from '@mui/icons-material/BuildCircleOutlined';
import ChairIcon from '@mui/icons-material/ChairOutlined';
import ChangeCircleIcon from '@mui/icons-material/ChangeCircleOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CreditScoreIcon from '@mui/icons-material/CreditScore';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweepOutlined';
import ElevatorIcon from '@mui/icons-material/ElevatorOutlined';
import FireExtinguisherIcon from '@mui/icons-material/FireExtinguisher';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import GiteIcon from '@mui/icons-material/GiteOutlined';
import GrassIcon from '@mui/icons-material/Grass';
import GridViewIcon from '@mui/icons-material/GridViewOutlined';
import GroupAddIcon from '@mui/icons-material/GroupAddOutlined';
import HotTubIcon from '@mui/icons-material/HotTub';
import HvacIcon from '@mui/icons-material/Hvac';
import LivingIcon from '@mui/icons-material/LivingOutlined';
import MapsHomeWorkIcon from '@mui/icons-material/MapsHomeWorkOutlined';
import OutdoorGrillIcon from '@mui/icons-material/OutdoorGrillOutlined';
import PoolIcon from '@mui/icons-material/Pool';
import SecurityIcon from '@mui/icons-material/Security';
import SellIcon from '@mui/icons-material/SellOutlined';
import SensorDoorIcon from '@mui/icons-material/SensorDoorOutlined';
import SensorWindowIcon from '@mui/icons-material/SensorWindowOutlined';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemoteOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBagOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TheatersIcon from '@mui/icons-material/TheatersOutlined';
import VideoCameraFrontIcon from '@mui/icons-material/VideoCameraFrontOutlined';
import YardIcon from '@mui/icons-material/YardOutlined';

/**
 * The common shape of the map's values; it lets OptionIcon pass `sx` to whichever icon was found.
 */
type MaterialIcon = ComponentType<SvgIconProps>;

// The Material names used by the condition and facility tables; one row per name.
const icons: ReadonlyMap<string, MaterialIcon> = new Map<string, MaterialIcon>([
  ['air', AirIcon],
  ['apartment', ApartmentIcon],
  ['badge', BadgeIcon],
  ['balcony', BalconyIcon],
  ['build_circle', BuildCircleIcon],
  ['chair', ChairIcon],
  ['change_circle', ChangeCircleIcon],
  ['credit_score', CreditScoreIcon],
  ['delete_sweep', DeleteSweepIcon],
  ['elevator', ElevatorIcon],
  ['fire_extinguisher', FireExtinguisherIcon],
  ['fitness_center', FitnessCenterIcon],
  ['gite', GiteIcon],
  ['grass', GrassIcon],
  ['grid_view', GridViewIcon],
  ['group_add', GroupAddIcon],
  ['hot_tub', HotTubIcon],
  ['hvac', HvacIcon],
  ['living', LivingIcon],
  ['maps_home_work', MapsHomeWorkIcon],
  ['outdoor_grill', OutdoorGrillIcon],
  ['pool', PoolIcon],
  ['security', SecurityIcon],
  ['sell', SellIcon],
  ['sensor_door', SensorDoorIcon],
  ['sensor_window', SensorWindowIcon],
  ['settings_remote', SettingsRemoteIcon],
  ['shopping_bag', ShoppingBagIcon],
  ['support_agent', SupportAgentIcon],
  ['swap_horiz', SwapHorizIcon],
  ['theaters', TheatersIcon],
  ['video_camera_front', VideoCameraFrontIcon],
  ['yard', YardIcon],
]);

/**
 * `name` has to be passed but may be undefined, so a caller can hand over the result of a table
 * lookup without testing it first.
 */
export interface OptionIconProps {
  /** A Material icon's standard name from an option table; an unknown name draws a neutral check. */
  name: string | number | undefined;
  /**
   * Font size in pixels, 28 when left out; the icon scales with it.
   */
  size?: number;
  /**
   * When left out, the icon takes the text colour of its surroundings, such as the theme colour of
   * a grid card.
   */
  color?: string;
}

/** The icon of a condition or facility, by the name its option table gives. */
export function OptionIcon({ name, size = 28, color }: OptionIconProps) {
  // The `typeof` test lets only strings reach the map, whose keys are strings. 'pool' finds
  // PoolIcon; the number 7 stops at the test and an unlisted name yields undefined, and both end
  // at the check icon. The capital in `Icon` matters, because JSX would read a lowercase name as
  // an HTML tag.
  const Icon = (typeof name === 'string' && icons.get(name)) || CheckCircleOutlineIcon;
  // The colour goes through `sx` because the icon's own `color` prop expects palette names, while
  // callers may pass a plain CSS colour.
  return <Icon sx={{ fontSize: size, color: color ?? 'inherit' }} />;
}

/**
 * The same component as the named export, so either import style works.
 */
export default OptionIcon;
