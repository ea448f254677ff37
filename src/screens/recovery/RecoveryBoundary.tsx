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
}: {
  children: ReactNode;
  variant?: 'screen' | 'card';
}) {
  return (
    <ErrorBoundary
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
