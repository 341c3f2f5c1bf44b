import { springFromTension } from './springConfig';

describe('springFromTension', () => {
  it.each([
    // Animated's defaults (tension 40, friction 7) and the sheets' spring
    [40, 7, 230.2, 22],
    [65, 11, 320.7, 34],
  ])('tension %d, friction %d give stiffness %d, damping %d', (tension, friction, stiffness, damping) => {
    const spring = springFromTension(tension, friction);
    expect(spring.stiffness).toBeCloseTo(stiffness, 5);
    expect(spring.damping).toBeCloseTo(damping, 5);
  });
});
