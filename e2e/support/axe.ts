import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The impacts that fail a run; minor and moderate findings are printed only. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core over the screen as it is now. Serious and critical findings throw, with
 * the elements they were found on; the rest are printed, so a reviewer sees them without
 * a run failing on a matter of taste.
 */
export async function checkAccessibility(page: Page, where: string): Promise<AxeFinding[]> {
  // Fades are drawn frame by frame in inline styles; contrast is judged once they have
  // settled (two samples alike), not on a row caught half-transparent. A react-native-web
  // modal also takes its dialog role only once its opening animation has ended.
  await page
    .waitForFunction(
      () => {
        const holder = window as unknown as { axeFadeSample?: string };
        const sample = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
          .map((element) => element.style.opacity)
          .join(',');
        const isSettled = holder.axeFadeSample === sample;
        holder.axeFadeSample = sample;
        return isSettled && !document.querySelector('[aria-modal="true"]:not([role])');
      },
      undefined,
      { polling: 150, timeout: 3000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact));
  const describe = (finding: AxeFinding) =>
    `  [${finding.impact}] ${finding.id}: ${finding.help}\n    ${finding.targets.join('\n    ')}`;
  const others = findings.filter((finding) => !BLOCKING.has(finding.impact));
  if (others.length > 0) {
    console.log(`axe on ${where}, not blocking:\n${others.map(describe).join('\n')}`);
  }
  if (blocking.length > 0) {
    throw new Error(`axe on ${where}:\n${blocking.map(describe).join('\n')}`);
  }
  return findings;
}
