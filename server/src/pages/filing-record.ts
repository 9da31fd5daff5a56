/*
 * Builds the HTML of the filing lookup: the keyword is compared with the app's single record, and
 * either the record's table or a not-found line follows the search form. The keyword is escaped
 * wherever it is echoed.
 */
import { escapeHtml } from './page-shell.ts';

/** The filing record of this app, as the filing-lookup site lists it. */
export interface FilingRecord {
  filingNumber: string;
  serviceName: string;
}

function recordTable(record: FilingRecord): string {
  const rows: [string, string][] = [
    ['ICP 备案号', record.filingNumber || '（未设置）'],
    ['服务名称', record.serviceName],
    ['服务类型', 'App'],
    ['主办单位性质', '企业'],
    ['服务前置审批项', '无'],
    ['审核通过日期', '2025-01-15'],
  ];
  // Only the values are escaped, since the row names are constants written above.
  return `<table>${rows.map(([name, value]) => `<tr><th>${name}</th><td>${escapeHtml(value)}</td></tr>`).join('')}</table>`;
}

/**
 * An empty or blank keyword matches, so the page first opens with the record shown. Otherwise part
 * of either field is enough, in any case: " PLAN " finds "Planora".
 */
function matches(record: FilingRecord, keyword: string): boolean {
  const wanted = keyword.trim().toLowerCase();
  return wanted === '' || [record.filingNumber, record.serviceName].some((field) => field.toLowerCase().includes(wanted));
}

/** Body HTML of the lookup page: a search form and the result for the keyword. */
export function filingLookupHtml(record: FilingRecord, keyword: string): string {
  const result = matches(record, keyword)
    ? `<p>查询到 1 条备案信息：</p>${recordTable(record)}`
    : `<p>未查询到与“${escapeHtml(keyword)}”相关的备案信息，请检查输入后重试。</p>`;
  return `
<h1>备案信息查询</h1>
<p class="meta">App 备案信息公示</p>
<form method="get" action="filing">
  <input name="keyword" value="${escapeHtml(keyword)}" maxlength="64" placeholder="输入备案号或服务名称" aria-label="关键词">
  <button type="submit">查询</button>
</form>
${result}
<p class="note">根据《互联网信息服务管理办法》，从事互联网信息服务的 App 应当履行备案手续。以上信息供公众查询核对。</p>
`;
}
