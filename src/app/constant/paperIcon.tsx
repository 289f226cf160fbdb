import { Icon, type IconName } from './icon';

/** The icon hook for Paper: its inputs, buttons and bars draw with the same icons. */
export function PaperIcon({ name, size, color }: { name: unknown; size: number; color?: string }) {
  return <Icon name={name as IconName} size={size} color={color ?? 'black'} />;
}
