import { Image } from 'antd-mobile';
import type { CSSProperties } from 'react';
import errorPicture from '../assets/images/img_error.png';
import placeholderPicture from '../assets/images/placeholder.png';
import { h, r, w } from '../util/scale';

export type NetImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface NetImageProps {
  /** The image URL; nothing or "" shows the error picture. */
  readonly src: string | null | undefined;
  readonly alt?: string;
  /** A number is in width units; a text is any CSS length (e.g. "100%"). */
  readonly width?: number | string;
  /** A number is in height units; a text is any CSS length (e.g. `w(120)` for a square). */
  readonly height?: number | string;
  /** How the picture fills its box; "cover" when absent. */
  readonly fit?: NetImageFit;
  /** Corner radius in radius units. */
  readonly radius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onClick?: () => void;
}

const stateStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
  background: '#f2f2f2',
};

const length = (value: number | string | undefined, unit: (n: number) => string) =>
  typeof value === 'number' ? unit(value) : value;

/**
 * A picture from the network: the placeholder picture while it loads, the error picture
 * when it cannot be loaded. A new URL starts over with the placeholder.
 */
export function NetImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  radius,
  className,
  style,
  onClick,
}: NetImageProps) {
  const boxWidth = length(width, w);
  const boxHeight = length(height, h);
  return (
    <Image
      src={src ? src : undefined}
      alt={alt}
      fit={fit}
      width={boxWidth}
      height={boxHeight}
      className={className}
      onContainerClick={onClick ? () => onClick() : undefined}
      placeholder={
        <img src={placeholderPicture} alt="" style={stateStyle} data-image-state="loading" />
      }
      fallback={<img src={errorPicture} alt={alt} style={stateStyle} data-image-state="error" />}
      style={{
        overflow: 'hidden',
        borderRadius: radius === undefined ? undefined : r(radius),
        flex: 'none',
        ...style,
      }}
    />
  );
}
