import './Dots.css';

const COLORS = {
  default: 'var(--adm-color-weak)',
  white: 'var(--adm-color-white)',
} as const;

/**
 * The "still loading" dots, drawn like the toolkit's loading dots but animated by the
 * compositor (the toolkit's are an SVG animation, redrawn by the page every frame).
 */
export function Dots({ color = 'default' }: { readonly color?: keyof typeof COLORS }) {
  return (
    <span className="app-dots" aria-hidden="true" style={{ color: COLORS[color] }}>
      <span />
      <span />
      <span />
    </span>
  );
}
