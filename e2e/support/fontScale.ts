import type { BrowserContext } from '@playwright/test';

/**
 * Android's font-size setting multiplies the size and line height of every Text that
 * allows scaling, and leaves the screen's width and the icons alone (the icon set turns
 * scaling off). A browser has no such setting for pixel sizes, so this stands in for it:
 * react-native-web writes the app's StyleSheet styles as CSS rules through `insertRule`,
 * and every `font-size` and `line-height` in pixels is multiplied there. The icons' sizes
 * are inline styles and stay as they are, as on the phone. It is a test emulation only;
 * the app itself is unchanged.
 */
export async function emulateFontScale(context: BrowserContext, scale: number): Promise<void> {
  if (scale === 1) return;
  await context.addInitScript((factor: number) => {
    const scaled = (css: string) =>
      css.replace(
        /(font-size|line-height)\s*:\s*(\d+(?:\.\d+)?)px/g,
        (_match, property: string, px: string) => `${property}:${Number(px) * factor}px`,
      );
    for (const owner of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
      const insertRule = owner.insertRule;
      owner.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
        return insertRule.call(this, scaled(rule), index);
      } as typeof insertRule;
    }
  }, scale);
}
