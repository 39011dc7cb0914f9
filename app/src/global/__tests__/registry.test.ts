/*
 * Checks the registry's rules for owning controllers and the way controllers notify listeners.
 * Instances are filed under their class and an optional tag, and belong to the route that put them
 * there; releasing that route closes them. Probe counts its own initialisations and closings,
 * which makes these lifecycle steps visible to the tests.
 */
import { Controller } from '../controller';
import { Get } from '../registry';

class Probe extends Controller {
  static made = 0;
  readonly n = ++Probe.made;
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    super.onClose();
    this.closes++;
  }
}

// The registry is shared by the tests, so entries left by one would otherwise be returned to the
// next.
beforeEach(() => Get.reset());

describe('service registry', () => {
  it('keeps the existing instance under a taken type and tag and never initialises the new one', () => {
    const first = Get.put(Probe, new Probe(), { tag: 't', owner: 'route-1' });
    const second = new Probe();
    // The caller must use what put returns: here the second probe is discarded without onInit, and
    // the first stays registered.
    expect(Get.put(Probe, second, { tag: 't', owner: 'route-2' })).toBe(first);
    expect(second.inits).toBe(0);
    expect(first.inits).toBe(1);
    expect(Get.find(Probe, 't')).toBe(first);
  });

  it('lets a new instance replace one whose route is being removed', () => {
    const old = Get.put(Probe, new Probe(), { owner: 'route-1' });
    // Without this mark the next put would return the old instance, as in the test above.
    Get.markRemoving(['route-1']);
    const fresh = Get.put(Probe, new Probe(), { owner: 'route-2' });
    expect(fresh).not.toBe(old);
    expect(old.closes).toBe(1);
    // the old route's late release must not touch the new owner's instance
    Get.releaseRoute('route-1');
    expect(Get.find(Probe)).toBe(fresh);
    expect(fresh.closes).toBe(0);
  });

  it('separates tags, closes a route’s controllers with it, and finds nothing afterwards', () => {
    // The same class under two tags and two owners, so releasing r1 must leave the entry of r2
    // alone.
    const a = Get.put(Probe, new Probe(), { tag: 'tab_nearby-1', owner: 'r1' });
    const b = Get.put(Probe, new Probe(), { tag: 'tab_nearby-2', owner: 'r2' });
    Get.releaseRoute('r1');
    expect(a.closes).toBe(1);
    expect(Get.tryFind(Probe, 'tab_nearby-1')).toBeUndefined();
    expect(Get.find(Probe, 'tab_nearby-2')).toBe(b);
    expect(() => Get.find(Probe, 'tab_nearby-1')).toThrow('not registered');
  });
});

describe('controller updates', () => {
  it('notifies only the listeners of the published tags, and everyone for an untagged update', () => {
    const c = new Probe();
    const calls: string[] = [];
    c.addListener('home', () => calls.push('home'));
    c.addListener('nearby', () => calls.push('nearby'));
    c.update(['home']);
    expect(calls).toEqual(['home']);
    c.update();
    // "home" appears twice, once from the tagged update and once from the untagged one. Sorting
    // keeps the check independent of the order in which tags are notified.
    expect(calls.sort()).toEqual(['home', 'home', 'nearby']);
  });

  it('is silent after close', () => {
    const c = new Probe();
    const fn = jest.fn();
    c.addListener('x', fn);
    c.onClose();
    c.update(['x']);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('registry keys', () => {
  // Both classes have the name "s", so a registry keyed by name would hand back the first instance
  // for B. The key has to be the class itself.
  it('tells apart classes that share a name, as a minified build makes them', () => {
    const A = class s extends Controller {};
    const B = class s extends Controller {};
    const a = Get.put(A, new A());
    const b = Get.put(B, new B());
    expect(b).not.toBe(a);
    expect(Get.find(A)).toBe(a);
    expect(Get.find(B)).toBe(b);
  });
});
