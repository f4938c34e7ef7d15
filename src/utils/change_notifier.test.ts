// @vitest-environment node
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  touch(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies on every call; a failing listener keeps neither the others nor the caller from going on', () => {
    const notifier = new Counter();
    const calls: string[] = [];
    // Added first on purpose of order: listeners are called as they were added, so "b" is heard
    // only if the loop goes on after this throw.
    notifier.addListener(() => {
      throw new Error('broken screen');
    });
    const stop = notifier.addListener(() => calls.push('b'));
    notifier.touch();
    notifier.touch();
    expect(calls).toEqual(['b', 'b']);
    // Counts notifications, not listener calls: two touches with two listeners give 2.
    expect(notifier.version).toBe(2);
    stop();
    notifier.touch();
    expect(calls).toEqual(['b', 'b']);
  });

  it('says nothing after dispose', () => {
    const notifier = new Counter();
    const heard = vi.fn();
    notifier.addListener(heard);
    notifier.dispose();
    notifier.touch();
    // After `dispose` this adds nothing, so the second touch has nobody to call either.
    notifier.addListener(heard);
    notifier.touch();
    expect(heard).not.toHaveBeenCalled();
  });
});
