/*
 * Guards the design tokens: their format, their immutability, the faces that text styles refer to
 * and the direction of the shadows. It also checks that textStyle merges overrides into a copy and
 * leaves the shared token as it was.
 */
import {
  colors,
  fontFamilies,
  radius,
  shadows,
  spacing,
  textStyle,
  touchTarget,
  typography,
} from './theme';

describe('colors', () => {
  it('has the 25 tokens, each a well-formed colour text', () => {
    const entries = Object.entries(colors);
    // Adding or removing a colour means changing this count as well.
    expect(entries).toHaveLength(25);
    // Hex values must be six upper-case digits; overlay alone is written as rgba, because it
    // carries an opacity. Collecting the offenders makes a failure show their names and values.
    const malformed = entries.filter(([name, value]) =>
      name === 'overlay' ? value !== 'rgba(0, 0, 0, 0.55)' : !/^#[0-9A-F]{6}$/.test(value),
    );
    expect(malformed).toEqual([]);
  });

  it.each([
    ['primary', 'error'],
    ['textPrimary', 'dark'],
    ['textPrimary', 'darkSoft'],
  ] as const)('%s and %s share a value but not a role', (one, other) => {
    expect(colors[one]).toBe(colors[other]);
    // Reflect.set reports a refused write by returning false, where a plain assignment in strict
    // mode would throw.
    expect(Reflect.set(colors, one, '#123456')).toBe(false);
    expect(colors[one]).toBe(colors[other]);
    expect(colors[other]).not.toBe('#123456');
  });
});

describe('immutability', () => {
  it.each([
    ['colors', colors, 'primary'],
    ['fontFamilies', fontFamilies, 'interRegular'],
    ['typography', typography, 'body'],
    ['typography.body', typography.body, 'fontSize'],
    ['spacing', spacing, 'md'],
    ['radius', radius, 'circle'],
    ['touchTarget', touchTarget, 'comfortable'],
    ['shadows', shadows, 'sheet'],
    ['shadows.sheet.shadowOffset', shadows.sheet.shadowOffset, 'height'],
  ] as const)('%s cannot be changed', (_name, group, key) => {
    const before = JSON.stringify(group);
    // isFrozen looks at one level only, so nested objects such as typography.body and
    // shadows.sheet.shadowOffset have rows of their own.
    expect(Object.isFrozen(group)).toBe(true);
    expect(Reflect.set(group, key, 1)).toBe(false);
    expect(Reflect.set(group, 'added', 1)).toBe(false);
    expect(Reflect.deleteProperty(group, key)).toBe(false);
    expect(JSON.stringify(group)).toBe(before);
  });
});

describe('typography', () => {
  it('refers only to registered faces', () => {
    // A style naming an unregistered face would still be a valid string to the type checker, so
    // the check is made on the values.
    const registered = new Set<string>(Object.values(fontFamilies));
    const unregistered = Object.entries(typography).filter(
      ([, style]) => !registered.has(style.fontFamily),
    );
    expect(unregistered).toEqual([]);
  });
});

describe('textStyle', () => {
  // The expected faces are single names, so these rows hold only while withDevanagari yields the
  // first name alone under test.
  it.each([
    [
      'brand sheet body: smaller size keeps face and line height',
      'body',
      { fontSize: 14 },
      { fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 24 },
    ],
    [
      'colour and letter spacing are added',
      'label',
      { color: colors.textMuted, letterSpacing: 1 },
      {
        fontFamily: 'Inter_500Medium',
        fontSize: 14,
        lineHeight: 20,
        color: '#656B72',
        letterSpacing: 1,
      },
    ],
    [
      'face and line height can be overridden too',
      'h1',
      { fontFamily: fontFamilies.poppinsMedium, lineHeight: 36 },
      { fontFamily: 'Poppins_500Medium', fontSize: 32, lineHeight: 36 },
    ],
    ['no overrides copies the style', 'caption', {}, typography.caption],
  ] as const)('%s', (_name, token, overrides, expected) => {
    expect(textStyle(token, overrides)).toEqual(expected);
  });

  it('returns a fresh object and leaves the token alone', () => {
    const variant = textStyle('body', { fontSize: 14 });
    // toEqual cannot tell a copy from the token itself, so identity is checked here. The write of
    // 10 then has to leave the token's 16 in place.
    expect(variant).not.toBe(typography.body);
    variant.fontSize = 10;
    expect(typography.body.fontSize).toBe(16);
  });
});

describe('shadows', () => {
  it('sheet casts upwards while card and hero cast downwards', () => {
    // A negative offset height moves the shadow up. Only the signs are fixed here, so the sizes
    // can be tuned freely.
    expect(shadows.sheet.shadowOffset.height).toBeLessThan(0);
    expect(shadows.card.shadowOffset.height).toBeGreaterThan(0);
    expect(shadows.hero.shadowOffset.height).toBeGreaterThan(0);
  });
});
