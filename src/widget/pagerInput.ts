import type { RefObject } from 'react';

export type PagerInput = {
  /** the pager's outer element */
  root: RefObject<unknown>;
  /** the scrolling element of its list */
  scrollNode: () => unknown;
  horizontal: boolean;
  index: number;
  count: number;
  goTo: (index: number) => void;
};

/** Phones page with a finger; mouse, wheel and keys are for the web build. */
export function usePagerInput(_enabled: boolean, _input: PagerInput): void {}
