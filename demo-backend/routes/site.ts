import type { FastifyInstance } from 'fastify';

/**
 * The product's own web site, as far as the app links to it: its home, contact and terms pages.
 * Plain static pages, so that the links of the Profile tab, the drawer and the profile footer open
 * something real on a demo set-up.
 */
const PRODUCT = 'Velmora';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} \u2013 ${PRODUCT}</title>
<style>
body { font-family: Roboto, Arial, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1.5rem; line-height: 1.5; color: #222; }
h1 { color: #ea1e51; font-size: 1.6rem; }
nav a { margin-right: 1rem; }
</style>
</head>
<body>
<nav><a href="./">Home</a><a href="contact">Contact</a><a href="terms">Terms &amp; Conditions</a></nav>
<h1>${title}</h1>
${body}
<p><small>This page is served by the demo back-end.</small></p>
</body>
</html>
`;
}

export const SITE_PAGES: Readonly<Record<string, string>> = {
  '/': page(
    PRODUCT,
    `<p>${PRODUCT} is the back-office app for wholesale distribution: sale orders and returns,
picking and packing, the product catalogue, customers and the day's figures.</p>`,
  ),
  '/contact': page(
    'Contact',
    `<p>Questions about your account or the app? Write to
<a href="mailto:support@velmora.example">support@velmora.example</a> or call +1 (214) 555-0100,
Monday to Friday, 8:00 to 18:00 Central Time.</p>
<p>To reset a password, please contact your administrator.</p>`,
  ),
  '/terms': page(
    'Terms & Conditions',
    `<p>By using ${PRODUCT} you agree to use it only for the business of the distributor that gave
you your account, to keep your sign-in to yourself, and to report any misuse to your administrator.</p>
<p>The figures and records shown are those held by your distributor's back-end; ${PRODUCT} does not
change them on its own.</p>`,
  ),
};

export async function siteRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, html] of Object.entries(SITE_PAGES)) {
    app.get(path, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        // Static text only: nothing on these pages runs or loads from elsewhere.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
}
