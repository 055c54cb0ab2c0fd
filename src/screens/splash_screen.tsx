import { useEffect, useRef } from 'react';
import splashGif from '../assets/gifs/splash.gif';
import splashPoster from '../assets/gifs/splash_poster.svg';
import splashWebp from '../assets/gifs/splash.webp';
import { useController, useServices } from '../app_context/services_context';
import { handOverBootSplash } from '../widgets/boot_splash';
import { navigateAfterDelay } from '../controllers/splash_timer';
import { AuthController } from '../controllers/auth_controller';
import { COLOR } from '../look/tokens';

// The animation is square: its frame in the middle of a white page, at the size a full-screen cover
// of a 540 x 1200 portrait would give it (the page's own first frame is laid out the same way).
const FRAME_SIDE = 'max(100vw, 45vh)';
const fill = { width: '100%', height: '100%', display: 'block' } as const;

/** The first screen of every start: the animation, then the saved role's dashboard or role selection. */
export default function SplashScreen() {
  const services = useServices();
  // The splash only opens once the account restore exists; without it the app cannot start.
  useController(AuthController);
  // The timer is started once, when the splash is first set up, and deliberately outlives it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void navigateAfterDelay(services);
  }, [services]);
  useEffect(() => handOverBootSplash(splashPoster), []);

  // The animation's first frame, the same still the page drew before the scripts came, stays
  // underneath until the animation has loaded, so the hand-over shows no blank frame. Phones get
  // the animation as WebP (a third of the GIF); the GIF is for web views without it.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: COLOR.white,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: FRAME_SIDE,
          height: FRAME_SIDE,
          backgroundImage: `url("${splashPoster}")`,
          backgroundSize: 'cover',
        }}
      >
        <picture>
          <source srcSet={splashWebp} type="image/webp" />
          <img src={splashGif} alt="TRAVIONEX by Sanovique" style={fill} />
        </picture>
      </div>
    </div>
  );
}
