import { Icon, type IconName } from './icon';

/**
 * Stands in for @expo/vector-icons' MaterialCommunityIcons (metro.config.js points every import of it here):
 * Paper reaches for that module for its own icons, and the real one brings a 1.3 MB font and its glyph map.
 */
export default function MaterialCommunityIcons({ name, size = 24, color = 'black' }: { name: string; size?: number; color?: string }) {
  return <Icon name={name as IconName} size={size} color={color} />;
}
