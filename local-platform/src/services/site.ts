// Pages of the event's web site that the app shows: the registration form, which registers the
// account's person and then loads the address the app gave it to come back to, and a page of
// practical information shown in a web view page.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { appLoopbackOrigins } from '../loopback';
import { directory } from './networking';
import { peopleControl } from './people';

export const SITE_PREFIX = '/site';

interface Account {
  sub: string;
  email: string;
  password: string;
}

/**
 * Compares the UTF-8 bytes. The length test must come first because timingSafeEqual throws on
 * buffers of unequal length; with it, a shorter or longer password simply gives false.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Null and undefined become an empty text. All replacements happen in one pass, so the ampersand
 * of an entity just written is not escaped again: "<b>" gives "&lt;b&gt;". Both kinds of quote are
 * covered, which lets the result stand inside a quoted attribute.
 */
function html(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f1ea;color:#2b2118}
main{max-width:420px;margin:0 auto;padding:24px 20px}h1{font-size:22px;margin:8px 0 4px}
p{line-height:1.5}label{display:block;margin:14px 0 4px;font-weight:600}
input{width:100%;padding:10px;box-sizing:border-box;border:1px solid #c9bfae;border-radius:8px;font-size:16px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:24px;background:#7a2e1f;color:#fff;font-size:16px}
.error{color:#b00020}.card{background:#fffdf8;border-radius:12px;padding:16px;margin:16px 0;box-shadow:0 1px 3px rgba(0,0,0,.12)}`;

/**
 * Escapes the title but inserts the body as it is, so a caller must pass request values through
 * html() before they go into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/** The app's loopback address, or null for any other address (no open redirect). */
export function appCallback(value: unknown, baseUrl: string): string | null {
  // A query parameter given twice arrives as an array and a missing form field as null; both end
  // here.
  if (typeof value !== 'string') return null;
  try {
    // The URL constructor throws on relative or malformed text, which the catch turns into null.
    const url = new URL(value);
    // The whole origin is compared, so scheme, host and port must match while path and query stay
    // free. The caller gets the normalised href, not the text that came in.
    return appLoopbackOrigins(baseUrl).includes(url.origin) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The callback travels in a hidden field so that the POST receives it again. After a failed
 * attempt the address is filled in again but the password is left empty; a null error leaves the
 * alert paragraph out.
 */
function registrationForm(callback: string, mail: string, error: string | null): string {
  return page(
    'Inscription — Quillfest',
    `<h1>Inscription à Quillfest</h1>
<p>Confirmez votre inscription au festival avec le compte de votre billet.</p>
${error ? `<p class="error" role="alert">${html(error)}</p>` : ''}
<form method="post" action="${SITE_PREFIX}/inscription" autocomplete="off">
<input type="hidden" name="callback" value="${html(callback)}">
<label for="mail">Adresse e-mail</label><input id="mail" name="mail" type="email" required value="${html(mail)}">
<label for="password">Mot de passe</label><input id="password" name="password" type="password" required>
<button type="submit">Confirmer mon inscription</button></form>`,
  );
}

/**
 * Answers with a page instead of a redirect, since there is no accepted address to go back to.
 */
function refused(reply: FastifyReply): FastifyReply {
  return reply.code(400).type('text/html; charset=utf-8').send(page('Inscription — Quillfest', '<h1>Adresse de retour refusée</h1><p>Ouvrez l’inscription depuis l’application.</p>'));
}

/**
 * Built once when the module loads; it holds no request data, so the same text serves all callers.
 */
const ACCESS_PAGE = page(
  'Venir à Quillfest',
  `<h1>Venir à Quillfest</h1>
<p>Le festival se tient à la Halle aux Lettres, 12 quai de la Fosse, à Nantes.</p>
<div class="card"><strong>Tramway</strong><p>Ligne 1, arrêt Médiathèque, à 3 minutes à pied.</p></div>
<div class="card"><strong>Vélo</strong><p>Stations de vélos en libre-service devant l’entrée principale et rue de Bréa.</p></div>
<div class="card"><strong>Horaires</strong><p>Ouverture des portes à 9 h 00, fermeture à 19 h 30. Nocturne le samedi jusqu’à 22 h 00.</p></div>
<div class="card"><strong>Accessibilité</strong><p>Toutes les salles sont accessibles de plain-pied ; des boucles magnétiques équipent l’Auditorium.</p></div>`,
);

export const siteService: PlatformService = (ctx: PlatformContext) => {
  // Without an "accounts" fixture the list is empty and sign-ins on the form fail with the
  // ordinary message. The slice copies the array, not the account objects in it.
  const accounts = ((ctx.fixtures['accounts'] as { accounts?: Account[] } | undefined)?.accounts ?? []).slice();

  ctx.app.get(`${SITE_PREFIX}/acces`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(ACCESS_PAGE));

  ctx.app.get(`${SITE_PREFIX}/inscription`, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const callback = appCallback(query.callback, ctx.baseUrl());
    if (!callback) return refused(reply);
    const mail = typeof query.mail === 'string' ? query.mail : '';
    // The form may carry the visitor's e-mail address, so the answer is kept out of caches.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(registrationForm(callback, mail, null));
  });

  // Fastify has no built-in parser for URL-encoded forms and would answer 415. Registering one
  // inside its own scope leaves the other routes' body handling as it was; it passes the raw text
  // on for URLSearchParams.
  ctx.app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    // Success ends in a 303, which makes the browser fetch the callback with GET; a 307 would post
    // the password on to that address. Failed sign-ins show the form again with status 200.
    scope.post(`${SITE_PREFIX}/inscription`, async (req, reply) => {
      const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
      // Checked again although the GET did so, because the hidden field comes back from the client
      // and may hold something else.
      const callback = appCallback(form.get('callback'), ctx.baseUrl());
      if (!callback) return refused(reply);
      const mail = (form.get('mail') ?? '').trim();
      // The address matches whatever its case and surrounding spaces; the password is compared
      // exactly as typed.
      const account = accounts.find((a) => a.email.toLowerCase() === mail.toLowerCase());
      // An unknown address and a wrong password share one message, so the page does not tell which
      // of the two failed.
      if (!account || !sameText(account.password, form.get('password') ?? '')) {
        return reply.type('text/html; charset=utf-8').send(registrationForm(callback, mail, 'Adresse e-mail ou mot de passe incorrect.'));
      }
      const people = peopleControl(ctx);
      const person = people.person(account.sub);
      if (!person) return reply.type('text/html; charset=utf-8').send(registrationForm(callback, mail, 'Aucun billet n’est associé à ce compte.'));
      // The flag is set before both calls below, so the people service and the networking
      // directory are handed the person as already registered.
      person.isRegistered = true;
      people.setPerson(account.sub, person);
      directory(ctx).remember(person);
      // back to the app, which closes this page
      return reply.code(303).header('location', callback).send();
    });
  });
};
