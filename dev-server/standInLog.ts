// The stand-in's own console lines (the SMS gateway's codes, where it listens): `npm start` shows them;
// tests send them nowhere, or to a list they read.

export type StandInLogSink = (line: string) => void;

const toConsole: StandInLogSink = (line) => console.log(line);
let sink: StandInLogSink = toConsole;

export const standInLog = {
  info(line: string): void {
    sink(line);
  },
};

/** Sends the stand-in's lines to `next` (null: the console again); returns the sink it replaced. */
export function setStandInLogSink(next: StandInLogSink | null): StandInLogSink {
  const before = sink;
  sink = next ?? toConsole;
  return before;
}

/** For runs that must print nothing but failures (the browser tests' server): STAND_IN_LOG=quiet. */
export function quietFromEnvironment(env: NodeJS.ProcessEnv = process.env): void {
  if (env.STAND_IN_LOG === 'quiet') setStandInLogSink(() => {});
}
