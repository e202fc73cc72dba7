import splash from './assets/images/splash.png';
import { warmUpToolkit } from './util/loading';
import { h, sp, w } from './util/scale';

/** Start-up page: the splash picture while the app gets ready. */
export default function WelcomePage() {
  return (
    <div style={{ position: 'relative', flex: 1, background: '#fff' }}>
      <img
        src={splash}
        alt=""
        data-testid="splash"
        {...{ elementtiming: 'splash' }}
        onLoad={() => requestAnimationFrame(() => requestAnimationFrame(warmUpToolkit))}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      <div
        style={{
          position: 'absolute',
          bottom: h(40),
          width: '100%',
          textAlign: 'center',
          fontSize: sp(22),
          color: '#8d8d8d',
          paddingInline: w(20),
        }}
      />
    </div>
  );
}
