import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { RecoveryCard } from './RecoveryCard';
import { RecoveryScreen } from './RecoveryScreen';

/**
 * Turns a failure to draw `children` into a recovery view instead of a blank app. Reload draws them
 * afresh: at the root that builds every store again, which reads storage again.
 */
export function RecoveryBoundary({
  children,
  variant = 'screen',
  resetKeys,
}: {
  children: ReactNode;
  variant?: 'screen' | 'card';
  /** Draws the children afresh when one of these changes (a card shown for another box). */
  resetKeys?: unknown[];
}) {
  return (
    <ErrorBoundary
      resetKeys={resetKeys}
      fallbackRender={({ resetErrorBoundary }) =>
        variant === 'card' ? (
          <RecoveryCard reload={resetErrorBoundary} />
        ) : (
          <RecoveryScreen reload={resetErrorBoundary} />
        )
      }
    >
      {children}
    </ErrorBoundary>
  );
}
