import { useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { NetImage } from './NetImage';

export interface ZoomableImageProps {
  readonly src: string | null | undefined;
  readonly alt?: string;
  /**
   * Told when the picture is zoomed in (true) and when it is back at its own size
   * (false). A carousel holding it turns its swipe off while it is zoomed, so that a
   * finger moving the enlarged picture does not change the slide.
   */
  readonly onZoomChange?: (zoomed: boolean) => void;
}

/** Above this scale the picture counts as zoomed in. */
const ZOOMED = 1.01;

/**
 * A network picture that fills its box (whole, never cut) and zooms by pinching or a
 * double tap, up to four times. At its own size it does not pan, so a horizontal swipe
 * reaches the carousel around it.
 */
export function ZoomableImage({ src, alt = '', onZoomChange }: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  const told = useRef(false);
  const onZoom = useRef(onZoomChange);
  onZoom.current = onZoomChange;

  return (
    <TransformWrapper
      minScale={1}
      maxScale={4}
      centerZoomedOut
      panning={{ disabled: !zoomed, velocityDisabled: true }}
      doubleClick={{ mode: 'toggle' }}
      wheel={{ disabled: true }}
      onTransform={(_, { scale }) => {
        const now = scale > ZOOMED;
        if (now === told.current) return;
        told.current = now;
        setZoomed(now);
        onZoom.current?.(now);
      }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <div
          data-testid="zoomable-image"
          data-zoomed={zoomed}
          style={{ width: '100%', height: '100%' }}
        >
          <NetImage src={src} alt={alt} width="100%" height="100%" fit="contain" />
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}
