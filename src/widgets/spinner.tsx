// The turning progress circle of the first screens and the app's frame, drawn as Material's
// indeterminate circle is, without the library.
import { addStyleSheet } from './style_sheet';

addStyleSheet(
  'spinner',
  `.tx-spinner{display:inline-block;animation:tx-spin 1.4s linear infinite}
.tx-spinner circle{stroke:currentColor;fill:none;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:tx-dash 1.4s ease-in-out infinite}
@keyframes tx-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes tx-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}`,
);

export interface SpinnerProps {
  /** What a screen reader announces, such as "Loading". */
  readonly label: string;
  /** Side in CSS pixels. */
  readonly size?: number;
  /** Stroke width in units of the circle's 44-unit box, as Material counts it. */
  readonly thickness?: number;
  readonly color?: string;
}

const BOX = 44;

export function Spinner({ label, size = 40, thickness = 3.6, color }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="tx-spinner"
      style={{ width: size, height: size, color }}
    >
      <svg
        viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}
        width={size}
        height={size}
        style={{ display: 'block' }}
      >
        <circle cx={BOX} cy={BOX} r={(BOX - thickness) / 2} strokeWidth={thickness} />
      </svg>
    </span>
  );
}
