// The floor page's script: the tile highlight, the field checks on Send and the dial. The
// server's policy allows no inline script, for this page as for the app, hence a file of its own.
const tiles = document.querySelectorAll('.tile');
const mobile = document.getElementById('mobile');
const bank = document.getElementById('bank');
for (const tile of tiles) {
  tile.onclick = () => {
    for (const other of tiles) other.setAttribute('aria-pressed', String(other === tile));
    mobile.hidden = tile.dataset.key === 'bop';
    bank.hidden = !mobile.hidden;
  };
}
const checks = {
  phone: (t) =>
    !t
      ? 'الرجاء إدخال رقم الهاتف'
      : /^05[0-9]{8}$/.test(t)
        ? ''
        : 'يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام',
  amount: (t) =>
    !t
      ? 'الرجاء إدخال المبلغ'
      : /^[0-9]+$/.test(t) && Number(t) >= 1
        ? ''
        : /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(t) && Number(t) >= 1
          ? 'يجب أن يكون المبلغ عدداً صحيحاً بالأرقام فقط'
          : 'يجب أن يكون المبلغ على الأقل 1',
  code: (t) => (t ? '' : 'الرجاء إدخال الكود'),
};
const codes = {
  palpay: (t) => `*370*1*1*${t.phone}*${t.amount}#`,
  jawwalpay: (t) => `*268*1*${t.phone}*${t.amount}#`,
  bop: (t) => `*267*${t.code}#`,
};
document.querySelector('.send').onclick = () => {
  const texts = {};
  let passed = true;
  for (const name of bank.hidden ? ['phone', 'amount'] : ['code']) {
    texts[name] = document.getElementById(name).value;
    const message = checks[name](texts[name]);
    document.getElementById(name + '-error').textContent = message;
    passed &&= !message;
  }
  // Dialled inside the press, as a page of a few lines would.
  const chosen = document.querySelector('.tile[aria-pressed="true"]').dataset.key;
  if (passed) location.href = 'tel:' + encodeURIComponent(codes[chosen](texts));
};
