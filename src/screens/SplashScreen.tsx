import { SplashView } from './SplashView';

// The start-up sequence is driven from here once the ad system is wired in.
export function SplashScreen() {
  return <SplashView />;
}
