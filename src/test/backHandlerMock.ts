// The system Back as tests press it: the newest listener first, as on Android.
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
let exits = 0;

const BackHandler = {
  exitApp: jest.fn(() => {
    exits += 1;
  }),
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

/** Presses Back; true when some listener consumed it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

export function exitCount(): number {
  return exits;
}

export default BackHandler;
module.exports = BackHandler;
module.exports.default = BackHandler;
module.exports.pressBack = pressBack;
module.exports.exitCount = exitCount;
