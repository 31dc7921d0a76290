import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';

/** The screen kept on while something needs it, such as an open song page. */
export interface KeepAwakeService {
  /**
   * Asks for the screen to stay on; the answer gives the request back. Requests add up: the screen may
   * sleep again only once every one of them is given back. Giving one back twice counts once.
   */
  hold(): () => void;
}

/** What the device offers: one switch, with no count of its own. */
export interface ScreenWake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * Counts the requests and switches the device only when the count crosses zero. One switch runs at a
 * time and the loop reads the count again after each, so a quick release and hold never leaves the
 * device in the state of an older request.
 */
export function countedKeepAwake(device: ScreenWake): KeepAwakeService {
  let holds = 0;
  let switchedOn = false;
  let switching = false;

  const settle = async () => {
    if (switching) return;
    switching = true;
    try {
      while (holds > 0 !== switchedOn) {
        const on = holds > 0;
        try {
          await (on ? device.keepAwake() : device.allowSleep());
        } catch (error) {
          // A browser without a wake lock still shows the lyrics; the screen just follows its own timeout.
          debugLog(`keepAwake: screen ${on ? 'not kept on' : 'not let sleep'}: ${errorText(error)}`);
        }
        switchedOn = on;
      }
    } finally {
      switching = false;
    }
  };

  return {
    hold() {
      holds++;
      void settle();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        void settle();
      };
    },
  };
}
