/**
 * The report's style rules. Every page is one block of exactly 612 × 792 points, a column with its
 * content at the top and its footer at the bottom; the print margins are nil so that each block
 * is one page of the PDF. The app's typeface is taken from the fonts the app installed, by the
 * names the phones know them by (GothamRnd-Bold.otf, GothamRnd-Book.otf): no file lies beside the
 * document to fetch, so none is asked for.
 */
export const REPORT_STYLE = `
@font-face { font-family: "GothamRounded-Bold"; src: local("GothamRounded-Bold"), local("GothamRnd-Bold"); }
@font-face { font-family: "GothamRounded-Book"; src: local("GothamRounded-Book"), local("GothamRnd-Book"); }
@page { size: 612pt 792pt; margin: 0; }
html, body { margin: 0; padding: 0; }
body { font-family: "GothamRounded-Book", "Nunito", "DejaVu Sans", Arial, sans-serif; color: #3b3b3b; }
b, .bold, th, .cover-title, .cover-report, .publisher-name, .page-number, .page-title, .section-header,
.immunization-title, tr.first td { font-family: "GothamRounded-Bold", "Nunito", "DejaVu Sans", Arial, sans-serif; font-weight: bold; }
.book { font-family: "GothamRounded-Book", "Nunito", "DejaVu Sans", Arial, sans-serif; font-weight: normal; }
.page { width: 612pt; height: 792pt; box-sizing: border-box; overflow: hidden; display: flex;
  flex-direction: column; justify-content: space-between; break-after: page; page-break-after: always; }
.page:last-child { break-after: auto; page-break-after: auto; }
.content { padding-top: 40pt; }
.footer { height: 50pt; }
.page-number { display: block; margin-left: 50pt; font-size: 12pt; }
.head { margin: 0 50pt 18pt 50pt; font-size: 8pt; white-space: pre; }
.cover { text-align: center; padding-top: 110pt; }
.cover .logo { display: block; margin: 0 auto 30pt auto; }
.cover-title { font-size: 32pt; white-space: nowrap; }
.cover-title .book { font-size: 32pt; }
.cover-report { font-size: 16pt; margin: 6pt 0 30pt 0; }
.cover-line { font-size: 16pt; line-height: 24pt; }
.publisher { text-align: center; font-size: 12pt; }
.publisher-city { font-size: 12pt; }
.text-page { margin: 0 50pt; }
.page-title { font-size: 12pt; margin-bottom: 12pt; }
.text-page p { font-size: 12pt; line-height: 16pt; margin: 0 0 12pt 0; }
.legal { font-size: 9pt; line-height: 12pt; margin-top: 200pt; }
table { border-collapse: collapse; }
.section { width: 85%; margin: 0 0 12pt 50pt; }
.section td { vertical-align: middle; padding: 0; }
.section-picture { width: 60pt; height: 50pt; }
.section-header { font-size: 16pt; margin-bottom: 3pt; }
.section-body { font-size: 9pt; line-height: 11pt; }
.log, .immunization { margin-left: 50pt; table-layout: auto; }
.log { width: 85%; }
.immunization { width: 70%; }
th { font-size: 8pt; height: 25pt; text-align: left; vertical-align: middle; border-bottom: 1pt solid #c8c8c8; padding: 0 4pt; }
th.col-age { font-size: 9pt; }
.col-milestone { width: 28%; }
.col-second, .col-dose { width: 20%; }
.col-date { width: 15%; }
.col-age { width: 8%; }
.col-vaccine { width: 28%; }
td { font-size: 8pt; height: 13pt; padding: 0 4pt; vertical-align: middle; border-bottom: 0.5pt solid #ececec; }
td.num { width: 16pt; color: #8a8a8a; }
.immunization td { border-bottom: none; }
.immunization tr.spacer td { height: 10pt; }
.immunization-title { font-size: 16pt; margin: 0 50pt 10pt 50pt; }
`;
