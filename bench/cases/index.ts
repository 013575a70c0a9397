import type { BenchCase } from '../lib/bench-case';
import { firstScreen } from './first-screen';
import { listing } from './listing';
import { memory } from './memory';
import { notesChat } from './notes-chat';
import { screenLifetimes } from './screen-lifetimes';
import { slowNetwork } from './slow-network';
import { startupJs } from './startup-js';
import { warmStartCase } from './warm-start';

/** Every benchmark, in the order they run and print; a new one is added here. */
export const allCases: BenchCase[] = [
  startupJs,
  firstScreen,
  listing,
  memory,
  screenLifetimes,
  notesChat,
  slowNetwork,
  warmStartCase,
];
