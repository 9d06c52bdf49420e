import { useRouter, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { reportError } from '../errorReporting';
import { StartupErrorBlock } from '../startup/StartupErrorBlock';

/**
 * Every route's error boundary: a screen that throws while drawing shows the error block, with a
 * retry and a way back, instead of taking the screens around it down or leaving a blank page.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();
  useEffect(() => reportError(error), [error]);
  // With nothing beneath, the root folder's first screen: the home list, or sign-in when signed out.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/root');
  };
  return <StartupErrorBlock onRetry={() => void retry()} onBack={back} />;
}
