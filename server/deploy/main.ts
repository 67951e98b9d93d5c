// `npm run deploy:check`: the checks the deploy tools make before deploying, offline.

import { projectRoot } from '../app';
import { checkDeployLayout } from './check';

const { passed, problems, warnings } = checkDeployLayout(projectRoot);
for (const line of passed) console.log(`ok       ${line}`);
for (const line of warnings) console.log(`warning  ${line}`);
for (const line of problems) console.log(`problem  ${line}`);
console.log(problems.length === 0 ? 'The layout passes the checks made before a deploy.' : 'Fix the problems above before deploying.');
process.exitCode = problems.length === 0 ? 0 : 1;
