/**
 * @jest-environment node
 */
// Every rule check:publisher runs, and every failure message of axe's, has Spanish words: the
// publisher reads them. An axe upgrade that adds one in English fails here.
import axe from 'axe-core';
import template from 'axe-core/locales/_template.json';

import { spanishLocale } from './axe_locale';

const locale = spanishLocale();
// The tags pages.js runs.
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

it.each(axe.getRules(tags).map((r) => r.ruleId))('rule %s has a Spanish help text', (id) => {
  const help = (locale.rules as Record<string, { help?: string }>)[id]?.help;
  expect(help).toBeTruthy();
  expect(help).not.toBe((template.rules as Record<string, { help: string }>)[id].help);
});

const failing = Object.entries(template.checks as Record<string, { fail?: unknown }>).filter(
  ([, check]) => check.fail !== undefined,
);

it.each(failing.map(([id, check]) => [id, check.fail]))(
  'check %s says its failures in Spanish',
  (id, english) => {
    const fail = (locale.checks as Record<string, { fail?: unknown }>)[id]?.fail;
    expect(fail).toBeDefined();
    // One sentence for every variant will do; variants need each of their own.
    if (typeof fail === 'string' || typeof english === 'string') return;
    for (const key of Object.keys(english as object)) {
      expect([key, (fail as Record<string, string>)[key]]).toEqual([key, expect.any(String)]);
      expect((fail as Record<string, string>)[key]).not.toBe(
        (english as Record<string, string>)[key],
      );
    }
  },
);
