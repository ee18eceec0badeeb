/** The search result a list was opened for ("<type>|<url>"), or null for the country list. */
export function readSearchList(query: string): { tipo: string; key: string } | null {
  const param = new URLSearchParams(query).get('LocTipoUrl');
  if (!param) return null;
  // Pieces after the second are ignored; a missing url is sent empty.
  const [type = '', url = ''] = param.split('|');
  return { tipo: `${type}_url`, key: url };
}
