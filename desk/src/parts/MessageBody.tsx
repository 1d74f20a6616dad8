import DOMPurify from 'dompurify';
import { useMemo } from 'react';

/**
 * A message's HTML. The shop stores it sanitised already; it is cleaned again here, so that a fault there
 * cannot run script in a signed-in desk.
 */
export function MessageBody({ html }: { html: string }) {
  const clean = useMemo(
    () => DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'img'], FORBID_ATTR: ['style'] }),
    [html],
  );
  return <div className="message-body" dir="auto" dangerouslySetInnerHTML={{ __html: clean }} />;
}
