// The resort's own web pages and pictures: payment pages, offer pages, information pages,
// the landing page of an authorization link, and the generated SVG pictures.
import { escapeHtml, htmlPage, svgPicture } from './files';
import type { Resort } from './model';
import { findPayable, pay } from './resort';

export interface PageAnswer {
  status: number;
  contentType: string;
  body: string;
}

const page = (r: Resort, status: number, title: string, html: string): PageAnswer => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: htmlPage(title, html, r.accent),
});

const notFound = (r: Resort) => page(r, 404, 'Не найдено', '<h1>Страница не найдена</h1>');

function money(r: Resort, amount: number): string {
  // Every currency code other than EUR is shown with the rouble sign. At most two decimals are
  // kept, and a whole amount gets none.
  return `${amount.toLocaleString('ru-RU', { maximumFractionDigits: 2 })} ${r.currency === 'EUR' ? '€' : '₽'}`;
}

/**
 * Serves both the view and the payment of one key, which may belong to a bill or to a guest's
 * other services.
 */
function payPage(r: Resort, key: string, method: string): PageAnswer {
  const p = findPayable(r, key);
  if (!p) return notFound(r);
  // The short circuit keeps a GET from ever paying. The call comes before name, amount and status
  // are read, so those lines see the record as the payment left it.
  const paidNow = method === 'POST' && pay(p);
  const name = p.kind === 'bill' ? p.bill.BillName : 'Прочие услуги';
  const amount = p.kind === 'bill' ? p.bill.amount : p.guest.extraPayable.amount;
  // The other services have no status of their own, so it is derived from the amount: 250 gives
  // 'N' and offers payment, 0 gives 'P' and counts as settled.
  const status = p.kind === 'bill' ? p.bill.status : amount > 0 ? 'N' : 'P';
  let state: string;
  // Checked before the status, because a bill paid by this very request would otherwise get the
  // plain "already paid" text.
  if (paidNow) state = '<p><b>Оплата прошла успешно.</b> Спасибо!</p>';
  else if (status === 'P') state = '<p><b>Счёт оплачен.</b></p>';
  else if (status === 'L')
    state = '<p>Платёж в обработке. Обычно это занимает несколько минут.</p>';
  else {
    // The form has no action, so the browser posts it back to the same address, where payPage runs
    // again with method POST.
    state = `<form method="post"><button type="submit">Оплатить ${escapeHtml(money(r, amount))}</button></form>`;
  }
  const html = `<h1>${escapeHtml(name)}</h1>
<p class="muted">${escapeHtml(r.name)} · ${escapeHtml(p.guest.Name)}</p>
<div class="amount">${escapeHtml(money(r, p.kind === 'bill' ? p.bill.amount : amount))}</div>
${state}`;
  return page(r, 200, `Оплата: ${name}`, html);
}

function offerPage(r: Resort, id: string): PageAnswer {
  // Compared as text, so an id with leading zeros finds nothing even though the route's digit
  // pattern lets it through.
  const offer = r.offers.find((o) => String(o.MarketingActionId) === id);
  if (!offer || !offer.page) return notFound(r);
  const name = String(offer.fields.PromoName);
  // The picture is looked up first, so an offer without one gets no image tag rather than a broken
  // image.
  const image = r.pictures.has(`offer-${id}.svg`)
    ? `<img src="/static/offer-${escapeHtml(id)}.svg" alt="" style="width:100%;border-radius:12px">`
    : '';
  // The offer text is the resort's own markup.
  return page(r, 200, name, `${image}<h1>${escapeHtml(name)}</h1>${offer.page}`);
}

/**
 * Order matters here: pictures, payments and offers are matched by pattern first, then the method
 * check rejects what is left, and only then are the fixed paths compared.
 */
export function handlePage(r: Resort, method: string, url: URL, appUrl: string): PageAnswer {
  const path = url.pathname;
  const read = method === 'GET' || method === 'HEAD';
  if (path.startsWith('/static/') && read) {
    // The name is just a key into the map and no disk path is built from it; an unknown name gets
    // the HTML 404 page.
    const pic = r.pictures.get(path.slice('/static/'.length));
    if (!pic) return notFound(r);
    return {
      status: 200,
      contentType: 'image/svg+xml; charset=utf-8',
      body: svgPicture(pic.label, r.palette.from, r.palette.to, pic.width, pic.height),
    };
  }
  const payMatch = /^\/pay\/([A-Za-z0-9_-]+)$/.exec(path);
  // Has to stand before the method check below, which would answer a payment's POST with 405.
  if (payMatch && (read || method === 'POST')) return payPage(r, payMatch[1], method);
  const offerMatch = /^\/offers\/(\d+)$/.exec(path);
  if (offerMatch && read) return offerPage(r, offerMatch[1]);
  // The method is judged before the path, so a POST to an unknown path gets 405, while a GET there
  // gets 404.
  if (!read && !(path === '/feedback' && method === 'POST')) {
    return page(r, 405, 'Метод не поддерживается', '<h1>Метод не поддерживается</h1>');
  }
  switch (path) {
    case '/':
      return page(
        r,
        200,
        r.name,
        `<h1>${escapeHtml(r.name)}</h1><p>Сервер курорта (симулятор). Ссылки гостей: <a href="/__sim/guests">/__sim/guests</a>.</p>`,
      );
    case '/auth': {
      // Someone opened a guest's link in a browser: hand it to the app.
      const deepLink = `${appUrl}/?link=${url.href}`;
      // Escaping matters in the href: an "&" in the link's query is written as "&amp;", which the
      // browser turns back when it follows the button.
      return page(
        r,
        200,
        'Вход в приложение',
        `<h1>${escapeHtml(r.name)}</h1><p>Эта ссылка открывается в приложении для гостей.</p>
<p><a class="button" href="${escapeHtml(deepLink)}">Открыть в приложении</a></p>`,
      );
    }
    case '/meals':
      return page(
        r,
        200,
        'Питание',
        '<h1>Питание</h1><p>Завтрак 7:30–10:00, обед 13:00–15:00, ужин 18:00–20:30.</p><p>Меню на завтра можно выбрать в приложении.</p>',
      );
    case '/about':
      return page(
        r,
        200,
        r.name,
        `<h1>${escapeHtml(r.name)}</h1><p>Лицензия на медицинскую деятельность № ЛО-00-0000.</p><p>Ресепшен: круглосуточно.</p>`,
      );
    // The form posts back to this same path; the thanks do not depend on what was sent.
    case '/feedback':
      return method === 'POST'
        ? page(r, 200, 'Спасибо', '<h1>Спасибо за отзыв!</h1>')
        : page(
            r,
            200,
            'Отзыв',
            `<h1>Оцените ваш отдых</h1><form method="post"><p><textarea name="text" rows="5" style="width:100%"></textarea></p><button type="submit">Отправить</button></form>`,
          );
    default:
      return notFound(r);
  }
}
