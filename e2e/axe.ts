// Accessibility checks of the browser tests: axe-core run on the page as it stands.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { ARTIFACTS_DIR } from './harness';

/** What makes a violation block: axe's two highest impacts. */
const BLOCKING_IMPACTS: readonly string[] = ['serious', 'critical'];

interface AllowedContrast {
  rule: 'color-contrast';
  foreground: string;
  background: string;
  why: string;
}

/**
 * The only violations we accept, by rule and colour pair. Both come from the brand palette,
 * which is fixed: its alert red and its grey text are the outlet's own colours.
 */
const ALLOWED_VIOLATIONS: readonly AllowedContrast[] = [
  {
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#e53935',
    why: 'white on the brand alert red (logo badge, "À LA UNE", "LIVE"): 4.2:1, fixed palette',
  },
  {
    rule: 'color-contrast',
    foreground: '#757575',
    background: '#f4f6fa',
    why: 'the brand grey text on the page background: 4.3:1, fixed palette',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** True when every failing check of the node is one of the allowed colour pairs. */
function isAllowed(rule: string, node: NodeResult): boolean {
  const checks = [...node.any, ...node.all, ...node.none];
  if (checks.length === 0) return false;
  return checks.every((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return ALLOWED_VIOLATIONS.some(
      (allowed) =>
        allowed.rule === rule &&
        data.fgColor?.toLowerCase() === allowed.foreground &&
        data.bgColor?.toLowerCase() === allowed.background,
    );
  });
}

/** The blocking violations, less the allowed nodes; a rule left with no node is dropped. */
function blockingViolations(violations: readonly Result[]): Result[] {
  return violations
    .filter((violation) => BLOCKING_IMPACTS.includes(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !isAllowed(violation.id, node)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

function describe(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`)
        .join('\n');
      const more = violation.nodes.length > 5 ? `\n    … ${violation.nodes.length - 5} more` : '';
      return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}${more}`;
    })
    .join('\n');
}

/**
 * Runs axe on the page and fails with a readable list when a serious or critical violation
 * is left after the allowed ones. `stateName` names the screen and its state in the message
 * and in the report written to artifacts/e2e/axe-<stateName>.json on failure.
 */
export async function expectNoSeriousViolations(page: Page, stateName: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = blockingViolations(results.violations);
  if (blocking.length === 0) return;
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const slug = stateName.replace(/[^\w-]+/g, '-');
  writeFileSync(
    path.join(ARTIFACTS_DIR, `axe-${slug}.json`),
    JSON.stringify(blocking, null, 2),
    'utf8',
  );
  throw new Error(`Accessibility violations in "${stateName}":\n${describe(blocking)}`);
}
