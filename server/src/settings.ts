import type { Accounts } from './context';

/** The built-in accounts; their e-mails and passwords are settings with these defaults. */
export function accountsFromEnv(env: NodeJS.ProcessEnv = process.env): Accounts {
  return {
    demoEmail: env.QELVARO_DEMO_EMAIL || 'demo@qelvaro.test',
    demoPassword: env.QELVARO_DEMO_PASSWORD || 'qelvaro-demo-2026',
    staffEmail: env.QELVARO_STAFF_EMAIL || 'staff@qelvaro.test',
    staffPassword: env.QELVARO_STAFF_PASSWORD || 'qelvaro-staff-2026',
  };
}
