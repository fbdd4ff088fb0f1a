// The import rule of the house, on files placed where the app's own files are.
import { describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';

/**
 * The rule is a CommonJS file and an ES module has no require of its own, so one is made here. It
 * resolves paths from this file's folder.
 */
const require = createRequire(import.meta.url);
const { rules } = require('./house-layers.cjs');

// RuleTester reports through these two hooks, so they must be set before run() for each snippet to
// become a node:test case.
RuleTester.describe = describe;
RuleTester.it = it;
/**
 * No TypeScript parser is set: the file names end in .ts, but every snippet must be plain
 * JavaScript with module syntax.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The rule takes src from the working folder, and so does this. The files need not exist, as only
 * their paths are compared.
 */
const at = (path) => resolve('src', path);

// For example, ../report/job-report seen from src/jobs/job resolves to src/jobs/report/job-report,
// whose top folder is jobs again, so it passes. The app folder has no entry in ALLOWED, so the
// rule leaves it alone.
tester.run('house/layers', rules.layers, {
  valid: [
    { filename: at('rules/balancing.ts'), code: "import { roundWhole } from './units';" },
    { filename: at('storage/jobs.ts'), code: "import { jobName } from '../rules/job';" },
    { filename: at('ui/dialogs.ts'), code: "import { Jobs } from '../storage/jobs';" },
    {
      filename: at('jobs/job/job.ts'),
      code: "import { layoutJobReport } from '../report/job-report';",
    },
    { filename: at('hood/test/hood-test.ts'), code: "import { Dialogs } from '../../ui/dialogs';" },
    { filename: at('ui/navigation.ts'), code: "import { inject } from '@angular/core';" },
    { filename: at('app/app.routes.ts'), code: "const load = () => import('../history/history');" },
    // A test may reach what it checks.
    { filename: at('rules/job.spec.ts'), code: "import { Jobs } from '../storage/jobs';" },
  ],
  invalid: [
    // One feature into another.
    { filename: at('history/history.ts'), code: "import { JobPage } from '../jobs/job/job';" },
    {
      filename: at('jobs/job/job.ts'),
      code: "const load = () => import('../../history/history');",
    },
    // A shared layer up into a feature or a layer above it.
    {
      filename: at('ui/test-session.ts'),
      code: "import { HoodTest } from '../hood/test/hood-test';",
    },
    { filename: at('storage/jobs.ts'), code: "import { Dialogs } from '../ui/dialogs';" },
    { filename: at('rules/units.ts'), code: "import { Converter } from '../storage/converter';" },
    { filename: at('device/tarvo-data.ts'), code: "export { Jobs } from '../storage/jobs';" },
    {
      filename: at('database/migrations.ts'),
      code: "import { SqlStorage } from '../storage/sql-storage';",
    },
  ]
    .map((test) => ({ ...test, errors: [{ messageId: 'crosses' }] }))
    .concat([
      {
        filename: at('rules/record-date.ts'),
        code: "import { inject } from '@angular/core';",
        errors: [{ messageId: 'framework' }],
      },
    ]),
});
