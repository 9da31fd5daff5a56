/*
 * Registers three GET routes that render HTML from the app's settings and the query. Each takes
 * its query values through queryText, builds a body, lets renderPage wrap it and answers through
 * sendPage, which sets the same security headers on every page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { filingLookupHtml } from './filing-record.ts';
import { escapeHtml, PAGE_SECURITY_POLICY, renderPage } from './page-shell.ts';
import { privacyPolicyHtml } from './privacy-policy.ts';
import { serviceAgreementHtml } from './service-agreement.ts';

export interface PagesOptions {
  appName: string;
  filingNumber: string;
  serviceQq: string;
}

type PageQuery = Record<string, string | string[] | undefined>;

/**
 * The same limit as the maxlength of the filing search field, enforced here for addresses typed by
 * hand.
 */
const MAX_QUERY_TEXT = 64;

/**
 * A parameter given twice arrives as an array and its first value counts; a missing one becomes
 * ''.
 */
function queryText(query: PageQuery, name: string): string {
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  return (first ?? '').slice(0, MAX_QUERY_TEXT);
}

/** "应用编号 913 · 渠道 003": which app and channel the page was opened for. */
function openedFor(query: PageQuery): string {
  const parts = [['应用编号', queryText(query, 'appId')], ['渠道', queryText(query, 'aliasCode')]];
  // Empty values drop out with their label: only aliasCode=003 gives "渠道 003". The text is still
  // raw here, and renderPage escapes it as part of the footer.
  return parts.filter(([, value]) => value !== '').map(([label, value]) => `${label} ${value}`).join(' · ');
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_SECURITY_POLICY)
    .header('x-frame-options', 'SAMEORIGIN')
    .header('cache-control', 'no-cache')
    .send(html);
}

/** The hosted user agreement, privacy policy and filing lookup ("/h5/..."). */
export async function pagesPlugin(pages: FastifyInstance, options: PagesOptions): Promise<void> {
  // Escaped at this point because it becomes part of the body, which renderPage inserts unchanged.
  const contact = options.serviceQq ? `联系客服 QQ：${escapeHtml(options.serviceQq)}` : '联系我们的客服';
  // Dropping empty parts avoids a dangling separator when the query names neither app nor channel.
  const footer = (query: PageQuery): string => [options.appName, openedFor(query)].filter(Boolean).join(' · ');

  pages.get<{ Querystring: PageQuery }>('/service', async (request, reply) =>
    sendPage(reply, renderPage({ title: '用户使用协议', body: serviceAgreementHtml(contact), footer: footer(request.query) })),
  );

  pages.get<{ Querystring: PageQuery }>('/policy', async (request, reply) =>
    sendPage(reply, renderPage({ title: '隐私政策', body: privacyPolicyHtml(contact), footer: footer(request.query) })),
  );

  pages.get<{ Querystring: PageQuery }>('/filing', async (request, reply) => {
    const record = { filingNumber: options.filingNumber, serviceName: options.appName };
    const body = filingLookupHtml(record, queryText(request.query, 'keyword'));
    return sendPage(reply, renderPage({ title: '备案信息查询', body, footer: options.appName }));
  });
}
