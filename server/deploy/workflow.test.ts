// The CI workflow that deploys, checked offline: the workflow linter (GitHub's workflow schema,
// run from npm) finds nothing in it or in its build action, and every deploy waits for the tests
// and passes the pre-deploy check first.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { validateAction, validateWorkflow } from '@action-validator/core';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { projectRoot } from '../app';

const WORKFLOW = '.github/workflows/deploy.yml';
const ACTION = '.github/actions/checked-build/action.yml';
const text = (path: string) => readFileSync(join(projectRoot, path), 'utf8');

interface Step {
  uses?: string;
  run?: string;
}
interface Job {
  if?: string;
  needs?: string | string[];
  steps: Step[];
}

/**
 * Parsed once when the file loads. The cast checks nothing at run time, so a renamed key shows up
 * as undefined in the tests below.
 */
const jobs = (parse(text(WORKFLOW)) as { jobs: Record<string, Job> }).jobs;
const actionSteps = (parse(text(ACTION)) as { runs: { steps: Step[] } }).runs.steps;
const stepIndex = (steps: Step[], match: (s: Step) => boolean) => steps.findIndex(match);

describe('the deploy workflow', () => {
  it('passes the workflow linter, as its build action does', () => {
    expect(validateWorkflow(text(WORKFLOW)).errors).toEqual([]);
    expect(validateAction(text(ACTION)).errors).toEqual([]);
  });

  it('is refused by the linter when it is broken', () => {
    // `replace` with a string changes the first match only. If the workflow stops containing this
    // exact text, `broken` equals the valid file and the test fails, so keep the two in step.
    const broken = text(WORKFLOW).replace('runs-on: ubuntu-latest', 'runs_on: ubuntu-latest');
    expect(validateWorkflow(broken).errors.length).toBeGreaterThan(0);
  });

  it.each([
    ['live', /^npx firebase deploy --only hosting,database,storage /, /github.event_name == 'push' && github.ref == 'refs\/heads\/main'/],
    ['preview', /^npx firebase hosting:channel:deploy "pr-\$PR_NUMBER" --expires 7d /, /github.event_name == 'pull_request'/],
  ])('deploys %s only after the tests and the checked build', (name, command, condition) => {
    const job = jobs[name] as Job;
    expect(job.if).toMatch(condition);
    // `toBe` wants the plain string; the list form `[test]` would fail here although the interface
    // allows it.
    expect(job.needs).toBe('test');
    const build = stepIndex(job.steps, (s) => s.uses === './.github/actions/checked-build');
    const deploy = stepIndex(job.steps, (s) => command.test(s.run ?? ''));
    // `findIndex` gives -1 for a step that is not there, and a deploy at 0 would pass the next
    // comparison against that, so the build's presence is checked first.
    expect(build).toBeGreaterThanOrEqual(0);
    expect(deploy).toBeGreaterThan(build);
  });

  it('builds with the hosted settings and checks the layout before the key is written', () => {
    const order = ['npm ci', 'public/config.json', 'npm run build', 'npm run deploy:check', 'service-account.json'];
    // Each number is the position of the first step whose `run` holds the text, so a step inserted
    // among these or before them shifts the list and has to be entered here.
    expect(order.map((part) => stepIndex(actionSteps, (s) => (s.run ?? '').includes(part)))).toEqual([1, 2, 3, 4, 5]);
    // Steps that only use an action have no `run` and are filtered out.
    expect(jobs['test']?.steps.map((s) => s.run).filter(Boolean)).toEqual(['bash .ci/run']);
  });
});
