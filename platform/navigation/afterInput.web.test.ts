// The web file (jest runs as Android, so it is loaded directly).
import { afterInput } from './afterInput.web';

describe('what a tap asks for, on the web', () => {
  it("runs after the tap's own task, in the order asked", async () => {
    const ran: string[] = [];
    const both = new Promise<void>((done) => {
      afterInput(() => ran.push('first'));
      afterInput(() => {
        ran.push('second');
        done();
      });
    });
    await Promise.resolve();
    // Not within the tap's task, not even after its microtasks.
    expect(ran).toEqual([]);
    await both;
    expect(ran).toEqual(['first', 'second']);
  });
});
