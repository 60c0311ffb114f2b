/*
 * Starts the program; a rejection from run ends the process.
 */
import { run } from './start';

await run();
