import { Component, createElement, type ReactElement, type ReactNode } from 'react';

interface GuardProps {
  readonly view: ReactElement;
  readonly fallback: ReactElement;
  readonly onThrow: (error: unknown) => void;
}

/**
 * Draws `fallback` in place of a placement view that throws while it renders
 * (an SDK binding whose native view is missing, say), so one ad view cannot
 * take its screen down.
 */
class PlacementGuard extends Component<GuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onThrow(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.view;
  }
}

/**
 * The view `build` gives, or `fallback()` when building it throws; a throw
 * while it renders draws `fallback()` too. Either throw goes to `onThrow`.
 */
export function guardedPlacement(build: () => ReactElement, fallback: () => ReactElement, onThrow: (error: unknown) => void): ReactElement {
  let view: ReactElement;
  try {
    view = build();
  } catch (error) {
    onThrow(error);
    return fallback();
  }
  return createElement(PlacementGuard, { view, fallback: fallback(), onThrow });
}
