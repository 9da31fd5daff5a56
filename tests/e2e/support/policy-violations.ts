import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Records every content-security-policy refusal in the context's pages, from their first script on. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__policyViolations ?? []);
}
