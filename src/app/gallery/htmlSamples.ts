// A product description as the shop might store it, with hostile bits that the HTML view must make harmless:
// nothing may run, open or load from them. The browser check of the gallery counts on these exact pieces.
const hostileBits = `
<script>window.__htmlRan = true; alert('script ran')</script>
<style>body { display: none }</style>
<iframe src="https://evil.example/frame"></iframe>
<img src="javascript:alert('img ran')" width="20" height="20">
<img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==" width="20" height="20">
<p onclick="alert('handler ran')">
  <a href="javascript:alert('link ran')" id="bad-js">JS link</a> ·
  <a href="  JaVaScRiPt:alert('mixed case ran')">Mixed case link</a> ·
  <a href="jav&#x61;script:alert('entity ran')">Entity link</a> ·
  <a href="data:text/html,&lt;script&gt;alert('data ran')&lt;/script&gt;">Data link</a>
</p>`;

export const htmlSamples = {
  en: `<h2>Vantrel Book 15</h2>
<p>A light laptop with a <b>15.6"</b> screen, for work and study.</p>
<h3>In the box</h3>
<ul><li>The laptop</li><li>A 65 W charger</li><li>A quick start guide</li></ul>
<img src="catalogue/group-1.png" width="160" height="160">
<p>Questions? <a href="https://shop.example/help">Read our help pages</a>.</p>
${hostileBits}`,
  fa: `<h2>ونترل بوک ۱۵</h2>
<p>لپ تاپی سبک با صفحه نمایش <b>15.6"</b> اینچ، برای کار و تحصیل.</p>
<h3>محتویات جعبه</h3>
<ul><li>لپ تاپ</li><li>شارژر 65 وات</li><li>راهنمای شروع سریع</li></ul>
<img src="catalogue/group-1.png" width="160" height="160">
<p>سوالی دارید؟ <a href="https://shop.example/help">راهنمای خرید را بخوانید</a>.</p>
${hostileBits}`,
} as const;
