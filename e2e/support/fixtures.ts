import { test as base } from '@playwright/test';
import { startMockAi } from './mockAi.mjs';
import type { MockAi } from './mockAiTypes';
import { isReminderTemplateRequest } from './notify';

export { expect } from '@playwright/test';
export type { MockAi, ReplyScript } from './mockAiTypes';

/** `test` with a fresh mock AI service per test; give the page `mockAi.url` as the base URL. */
export const test = base.extend<{ mockAi: MockAi }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern, and this one has none.
  mockAi: async ({}, use, testInfo) => {
    const mockAi = await startMockAi();
    // The companion's reminder wording is asked for in the background; journeys about
    // something else keep their scripted replies. An empty answer leaves the defaults.
    mockAi.lane(isReminderTemplateRequest, { content: '' });
    await use(mockAi);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('mock AI requests', {
        body: JSON.stringify({ requests: mockAi.requests, preflights: mockAi.preflights }, null, 2),
        contentType: 'application/json',
      });
    }
    await mockAi.close();
  },
});
