import type { ReactNode } from 'react';
import { ErrorBoundary } from '../../platform/ui/error_boundary';

const nothing = () => null;

/**
 * A part of a page that its own failure leaves out, alone: a render of it that throws shows
 * nothing in its place, and the page around it stays. The root's error options log the
 * failure, once.
 */
export function SectionBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={nothing}>{children}</ErrorBoundary>;
}
