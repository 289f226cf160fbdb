// Inlined into index.html after the painted login (tools/firstPaint.mjs), run before the page's first paint: it
// picks the language as the app would, and for a signed-in customer replaces the login with the home's totals
// from the kept copies. Its text is fixed (its hash is in firebase.json's Content-Security-Policy); the build's
// figures come from the JSON beside it.
(function () {
  const d = document;
  const root = d.getElementById('root');
  const texts = JSON.parse(d.getElementById('vantry-painted-texts').textContent);
  function stored(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null; // storage switched off: nothing is kept
    }
  }
  function parsed(text) {
    try {
      const value = JSON.parse(text);
      return value && typeof value === 'object' ? value : null;
    } catch {
      return null;
    }
  }
  function painted(kind, language) {
    return d.getElementById('vantry-painted-' + kind + '-' + language).content.cloneNode(true);
  }
  // The customer's choice, else the browser's first language: Bengali or else English.
  const choice = stored('language');
  const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  const language = choice === 'en' || choice === 'bn' ? choice : tag.toLowerCase().split(/[-_]/)[0] === 'bn' ? 'bn' : 'en';
  const text = texts[language];
  d.documentElement.lang = language;

  if (stored('signIn') === 'true') {
    // A signed-in customer never sees the login, not even for a frame.
    root.removeAttribute('data-painted');
    root.textContent = '';
    // The home's address only: another page's address opens that page, which the home must not stand in for.
    if (location.pathname !== '/') return;
    // Only the kept copy that the kept session names, and only while the stored number is that session's.
    const session = parsed(stored('kept:firstPaint'));
    const phone = stored('phone');
    const ok = session && phone !== null && session.phone === phone && typeof session.totals === 'string';
    const customer = ok && session.totals.indexOf('kept:users/') === 0 ? parsed(stored(session.totals)) : null;
    if (!customer) return;
    const value = customer.deposit;
    let amount = text.missing;
    if (typeof value === 'number' && isFinite(value)) {
      const digits = String(value).replace(/[0-9]/g, function (digit) {
        return text.digits.charAt(Number(digit));
      });
      amount = text.money.replace('#', digits);
    }
    // The notices are the operators' own, the same for every customer: the first of those kept, if any.
    const notices = parsed(stored('kept:notices'));
    const notice = notices && Array.isArray(notices.items) && typeof notices.items[0] === 'string' ? notices.items[0] : null;
    const home = d.getElementById('vantry-painted-home');
    home.appendChild(painted('home', language));
    const walker = d.createTreeWalker(home, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      if (node.nodeValue === text.sentinel) node.nodeValue = amount;
      else if (node.nodeValue === text.notice) node.nodeValue = notice;
    }
    const strip = home.querySelector('[data-testid="notice-strip"]');
    if (strip && notice === null) strip.parentElement.remove();
    else if (strip) strip.setAttribute('aria-label', notice);
    // The app's own elements are the ones its tests and the page's readers find.
    home.querySelectorAll('[data-testid^="notice-"]').forEach(function (element) {
      element.removeAttribute('data-testid');
    });
    // Painted for a 360-wide screen; the app scales its sizes up to a wider one, and so does the page here.
    const scale = Math.min(window.innerWidth, 480) / Number(root.getAttribute('data-painted-width'));
    if (scale > 1) home.style.zoom = String(scale);
    home.hidden = false;
    return;
  }

  if (root.getAttribute('data-painted-language') !== language) {
    root.textContent = '';
    root.appendChild(painted('login', language));
    root.setAttribute('data-painted-language', language);
  }
  // Until the app takes the login over, the field's label stays above a typed number (the styles in the head),
  // and a press of "Enter" is noted: the app presses it once it has taken over.
  d.addEventListener('input', function (event) {
    if (root.hasAttribute('data-painted') && event.target.tagName === 'INPUT') {
      root.setAttribute('data-painted-typed', event.target.value ? 'true' : 'false');
    }
  });
  function entered() {
    if (root.hasAttribute('data-painted')) root.setAttribute('data-painted-entered', 'true');
  }
  d.addEventListener(
    'click',
    function (event) {
      if (event.target.closest && event.target.closest('[data-testid="login-button"]')) entered();
    },
    true,
  );
  d.addEventListener(
    'keydown',
    function (event) {
      if (event.key === 'Enter' && event.target.tagName === 'INPUT') entered();
    },
    true,
  );
})();
