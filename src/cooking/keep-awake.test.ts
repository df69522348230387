import { FakeDocument, FakeWakeLock } from '../testing/cooking-fakes';
import { AwakeWhileShown } from './keep-awake';

function world() {
  const lock = new FakeWakeLock();
  const doc = new FakeDocument();
  const awake = new AwakeWhileShown(lock, doc);
  return { lock, doc, awake };
}

describe('AwakeWhileShown', () => {
  it('takes the lock on enter and lets go on leave', () => {
    const { lock, awake } = world();
    expect(lock.calls).toEqual([]);
    awake.enter();
    expect(lock.calls).toEqual(['acquire']);
    awake.leave();
    expect(lock.calls).toEqual(['acquire', 'release']);
  });

  it('lets go while the app is hidden and takes it again when it shows', () => {
    const { lock, doc, awake } = world();
    awake.enter();
    doc.setVisibility('hidden');
    expect(lock.calls).toEqual(['acquire', 'release']);
    doc.setVisibility('visible');
    expect(lock.calls).toEqual(['acquire', 'release', 'acquire']);
  });

  it('a screen left while hidden is not woken by the app showing again', () => {
    const { lock, doc, awake } = world();
    awake.enter();
    doc.setVisibility('hidden');
    awake.leave();
    doc.setVisibility('visible');
    expect(lock.calls).toEqual(['acquire', 'release']);
  });

  it('entered while hidden, takes the lock only once visible; repeats ask nothing more', () => {
    const { lock, doc, awake } = world();
    doc.setVisibility('hidden');
    awake.enter();
    awake.enter();
    expect(lock.calls).toEqual([]);
    doc.setVisibility('visible');
    doc.setVisibility('visible');
    expect(lock.calls).toEqual(['acquire']);
  });

  it('once destroyed, lets go and no longer follows the visibility', () => {
    const { lock, doc, awake } = world();
    awake.enter();
    awake.destroy();
    doc.setVisibility('hidden');
    doc.setVisibility('visible');
    expect(lock.calls).toEqual(['acquire', 'release']);
  });
});
