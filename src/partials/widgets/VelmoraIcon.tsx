import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ThreeSixtyIcon from '@mui/icons-material/ThreeSixty';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';

type MaterialIcon = ComponentType<SvgIconProps>;

/**
 * The app's own icon font is not shipped with the web build, so each of its code points
 * is drawn with the nearest Material icon. Add a row when a screen uses a new glyph.
 */
const glyphs: ReadonlyMap<number, MaterialIcon> = new Map<number, MaterialIcon>([
  [0xe803, ThreeSixtyIcon], // virtual tour
  [0xf232, WhatsAppIcon], // WhatsApp
]);

/** Drawn for a code point that has no row yet: neutral, so a missing row is visible but harmless. */
const fallbackGlyph: MaterialIcon = CircleOutlinedIcon;

export function materialIconFor(codePoint: number): MaterialIcon {
  return glyphs.get(codePoint) ?? fallbackGlyph;
}

/** An icon as the screens name it: a Material icon component or a code point of the app's icon font. */
export type IconGlyph = MaterialIcon | number;

export interface VelmoraIconProps {
  /** Code point in the app's icon font, or a Material icon component. */
  icon: IconGlyph;
  size?: number;
  color?: string;
  className?: string;
}

export function VelmoraIcon({ icon, size = 24, color, className }: VelmoraIconProps) {
  const Icon = typeof icon === 'number' ? materialIconFor(icon) : icon;
  const codePoint = typeof icon === 'number' ? icon : undefined;
  return (
    <Icon
      className={className}
      data-glyph={codePoint !== undefined ? codePoint.toString(16) : undefined}
      sx={{ fontSize: size, color: color ?? 'inherit', display: 'block', flexShrink: 0 }}
    />
  );
}

export default VelmoraIcon;
