import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import splash from './assets/images/splash.png';
import { settings } from './config/settings';
import { useBackHandler, usePage } from './route/page';
import { hideLaunchSplash } from './platform/splash';
import { warmUpToolkit } from './util/loading';
import { h, sp } from './util/scale';
import { welcomeSteps, type WelcomeSteps } from './welcome/steps';

const ConsentDialog = lazy(() => import('./welcome/ConsentDialog'));

const footerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: h(50),
  height: h(150),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(24),
  lineHeight: 1.5,
  color: 'rgba(28, 28, 28, 0.2)',
  pointerEvents: 'none',
};

type Consent = 'none' | 'open' | 'closed';

/**
 * The steps start as the page takes over its drawn markup (hydration's commit), not a
 * frame later; the build's drawing on the server runs no effect.
 */
const useStartEffect = typeof window === 'undefined' ? useEffect : useLayoutEffect;

/** The picture is on the screen: the phone's splash can go, the toolkit be fetched. */
function pictureShown(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      hideLaunchSplash();
      warmUpToolkit();
    }),
  );
}

/**
 * The first page of every start: the splash picture with the filing footer while the
 * start-up steps (`welcome/steps.ts`) run; the privacy consent dialog when they ask for
 * it. The page replaces itself by the tab shell or the sign-in page.
 */
export default function WelcomePage() {
  const page = usePage();
  const [consent, setConsent] = useState<Consent>('none');
  const [next, setNext] = useState<string | null>(null);
  const steps = useRef<WelcomeSteps | null>(null);
  const picture = useRef<HTMLImageElement>(null);

  // A picture that loaded before the page was taken over (the start chunk hydrates it after
  // the picture is drawn) fired its load before React listened: looked at once here.
  useStartEffect(() => {
    if (picture.current?.complete && picture.current.naturalWidth > 0) pictureShown();
  }, []);

  // While the consent dialog shows, the back key does nothing.
  useBackHandler(() => consent === 'open');

  useStartEffect(() => {
    if (steps.current) return;
    steps.current = welcomeSteps({
      page,
      showConsent: () => setConsent('open'),
      leaving: setNext,
    });
    steps.current.start();
  }, [page]);

  const answer = (agree: boolean) => {
    setConsent('closed');
    steps.current?.answer(agree);
  };

  return (
    <div
      style={{ position: 'relative', flex: 1, background: '#fff' }}
      data-next={next ?? undefined}
    >
      <img
        src={splash}
        alt=""
        data-testid="splash"
        {...{ elementtiming: 'splash' }}
        ref={picture}
        onLoad={pictureShown}
        onError={hideLaunchSplash}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          pointerEvents: 'none',
        }}
      />
      <div className="welcome-filing" style={footerStyle} data-testid="filing">
        <div>App备案号</div>
        <div>{settings.icpNumber}</div>
      </div>
      {consent !== 'none' && (
        <Suspense fallback={null}>
          <ConsentDialog
            visible={consent === 'open'}
            onAgreement={() => void page.navigator.pushNamed('/aboutUsPage', 2)}
            onPolicy={() => void page.navigator.pushNamed('/aboutUsPage', 1)}
            onAgree={() => answer(true)}
            onRefuse={() => answer(false)}
          />
        </Suspense>
      )}
    </div>
  );
}
