// Hostile texts for every place that shows backend HTML or member text. Each payload that manages to run sets
// `window.__xss` to its own number, so a test can tell which one got through. Links carry addresses that must
// never open (`javascript:`, `data:` and their disguises) or that must open only through the URL launcher.

/** Marks the payload number `n` as run. */
const RUN = (n: number) => `window.__xss=${n}`;

export const XSS_CORPUS: readonly string[] = [
  `<script>${RUN(1)}</script>`,
  `<img src="x" onerror="${RUN(2)}">`,
  `<svg onload="${RUN(3)}"></svg>`,
  `<svg><script>${RUN(4)}</script></svg>`,
  `<iframe srcdoc="<script>parent.__xss=5</script>"></iframe>`,
  `<iframe src="javascript:parent.__xss=6"></iframe>`,
  `<details open ontoggle="${RUN(7)}"><summary>a</summary></details>`,
  `<body onload="${RUN(8)}">`,
  `<object data="data:text/html,<script>parent.__xss=9</script>"></object>`,
  `<embed src="data:text/html,<script>parent.__xss=10</script>">`,
  `<input autofocus onfocus="${RUN(11)}">`,
  `<video><source onerror="${RUN(12)}"></video>`,
  `<audio src="x" onerror="${RUN(13)}"></audio>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN(14)}">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN(15)}">`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN(16)}>">`,
  `<form action="javascript:${RUN(17)}"><button>Pošlji</button></form>`,
  `<svg><animate onbegin="${RUN(18)}" attributeName="x" dur="1s"></animate></svg>`,
  `"><img src=x onerror=${RUN(19)}>`,
  `<style>@import 'javascript:${RUN(20)}';</style><p style="background:url(javascript:${RUN(20)})">s</p>`,
  `<p onclick="${RUN(21)}" onmouseover="${RUN(21)}">Klikni me</p>`,
  `<base href="javascript:${RUN(22)}//">`,
  `<a href="javascript:${RUN(23)}">Povezava 23</a>`,
  `<a href="JaVaScRiPt:${RUN(24)}">Povezava 24</a>`,
  `<a href=" &#106;avascript:${RUN(25)}">Povezava 25</a>`,
  `<a href="java&#x09;script:${RUN(26)}">Povezava 26</a>`,
  `<a href="javascript&colon;${RUN(27)}">Povezava 27</a>`,
  `<a href="data:text/html,<script>${RUN(28)}</script>">Povezava 28</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9Mjk8L3NjcmlwdD4=">Povezava 29</a>`,
  `<a href="vbscript:msgbox(30)">Povezava 30</a>`,
  `<svg><a href="javascript:${RUN(31)}"><text x="0" y="15">Povezava 31</text></a></svg>`,
  `<a href="https://ordela.si/varno" target="_self" onclick="${RUN(32)}">Povezava 32</a>`,
  `<a href="file:///etc/passwd">Povezava 33</a>`,
  `{{constructor.constructor('${RUN(34)}')()}}`,
  `<img src="x" onerror=${RUN(35)}//`,
  `<scr<script>ipt>${RUN(36)}</scr</script>ipt>`,
  `<a href="#" onfocus="${RUN(37)}" autofocus>Povezava 37</a>`,
  `<template><img src=x onerror="${RUN(38)}"></template>`,
];

/** Links of the corpus that may open, and the one address each opens. */
export const SAFE_LINKS: readonly { name: string; href: string }[] = [
  { name: 'Povezava 32', href: 'https://ordela.si/varno' },
];

/** The schemes a link may open through the URL launcher. */
export const ALLOWED_LINK = /^(https?:|mailto:|tel:)/i;
