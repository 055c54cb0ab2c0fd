import logoWatermark from '../assets/logo_watermark.png';

/**
 * The faint tilted logo behind a screen's content. It fills its positioned parent and lets every
 * touch through; place it first so the content is drawn over it.
 */
export function Watermark() {
  return (
    <div
      aria-hidden
      data-testid="watermark"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <img
        src={logoWatermark}
        alt=""
        style={{ width: 170, height: 170, objectFit: 'contain', transform: 'rotate(-0.3rad)', opacity: 0.03 }}
      />
    </div>
  );
}
