// A screen that fails to draw: the recovery screen replaces the app, the failure reaches the
// server as a crash report, and "Try again" brings the screen back. The export that the journeys
// run on has the crash drill on, so `?crashDrill=1` makes the sign-in screen fail once.
import { until } from '../steps.mjs';

const button = (page, name) => page.getByRole('button', { name, exact: true });

const reportsOf = (admin, count) =>
  until(
    `the server holds ${count} crash reports`,
    async () => {
      const { reports } = await admin('GET', 'crash-reports');
      return reports.length >= count && reports;
    },
    { timeout: 10000 },
  );

export const journeys = [
  {
    name: 'a failing screen shows the recovery screen, is reported, and Try again recovers',
    async run({ page, baseUrl, admin, screenshot }) {
      await page.goto(`${baseUrl}/sign-in?crashDrill=1`);
      await page
        .getByRole('heading', { name: 'halvine hit a problem' })
        .waitFor({ state: 'visible', timeout: 30000 });
      await button(page, 'Sign out and start again').waitFor({ state: 'visible' });
      await page.getByText('Error: This screen was made to fail').waitFor({ state: 'visible' });
      await screenshot('recovery');

      const [{ report }] = await reportsOf(admin, 1);
      if (report.where !== 'render' || report.fatal !== true || !report.componentStack)
        throw new Error(`unexpected report ${JSON.stringify(report)}`);

      await button(page, 'Try again').click();
      await page.getByText('Sign in to halvine').waitFor({ state: 'visible', timeout: 30000 });
      if (await page.getByText('halvine hit a problem').isVisible())
        throw new Error('the recovery screen is still shown');
      await screenshot('recovered');
      const { reports } = await admin('GET', 'crash-reports');
      if (reports.length !== 1) throw new Error(`${reports.length} reports after recovering`);
    },
  },
];
