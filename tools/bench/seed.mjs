// Fills a phone's store through the testkit page, which runs the app's own store layer on the app's origin.

/**
 * Seeds `months` months around the phone's current month and gives what the measures need:
 * the seeding report, and the expense labels of the current month and of the `ahead` months after it.
 */
export async function seedPhone(context, { testkitUrl, months, expenses, incomes, ahead }) {
  const page = await context.newPage();
  try {
    await page.goto(testkitUrl);
    await page.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(
      async ({ months, expenses, incomes, ahead }) => {
        const now = new Date();
        const around = { year: now.getFullYear(), month: now.getMonth() };
        const report = await window.quillfenTestkit.seed({ around, months, expensesPerMonth: expenses, incomesPerMonth: incomes });
        const labels = [];
        for (let step = 0; step <= ahead; step += 1) {
          const date = new Date(around.year, around.month + step, 1);
          labels.push(window.quillfenTestkit.expenseLabels({ year: date.getFullYear(), month: date.getMonth() }, expenses));
        }
        return { report, labels };
      },
      { months, expenses, incomes, ahead },
    );
  } finally {
    await page.close();
  }
}
