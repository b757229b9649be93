#!/usr/bin/env python3
"""Makes the one-glyph rupee-sign faces that the PDF writer embeds beside Helvetica.

Run once from the project folder when the source font changes; the results are committed:
    apt-get install -y fonttools && python3 scripts/make-rupee-font.py

Source: Inter's latin-ext subset from @fontsource/inter (SIL Open Font License 1.1, no
reserved font name; the licence sits beside the output as OFL.txt).
"""

from fontTools import subset
from fontTools.ttLib import TTFont

SOURCE = "node_modules/@fontsource/inter/files/inter-latin-ext-{weight}-normal.woff"
TARGET = "src/app/utils/pdf_fonts/inter-rupee-{weight}.ttf"

# Helvetica's vertical metrics (per 1000 units, as its AFM gives them and pdfkit reads them),
# so a line holding a rupee sign keeps Helvetica's height and baseline.
HELVETICA_ASCENDER = 718
HELVETICA_DESCENDER = -207
HELVETICA_LINE_GAP = (931 - -225) - (HELVETICA_ASCENDER - HELVETICA_DESCENDER)


def make(weight: int) -> None:
    options = subset.Options()
    options.layout_features = []
    options.hinting = False
    options.drop_tables += ["GSUB", "GPOS", "GDEF", "STAT", "gasp"]
    options.flavor = None
    font = subset.load_font(SOURCE.format(weight=weight), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[0x20B9])
    subsetter.subset(font)

    scale = font["head"].unitsPerEm / 1000
    ascent = round(HELVETICA_ASCENDER * scale)
    descent = round(HELVETICA_DESCENDER * scale)
    gap = round(HELVETICA_LINE_GAP * scale)
    hhea, os2 = font["hhea"], font["OS/2"]
    hhea.ascent, hhea.descent, hhea.lineGap = ascent, descent, gap
    os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap = ascent, descent, gap
    os2.usWinAscent, os2.usWinDescent = ascent + gap, -descent

    subset.save_font(font, TARGET.format(weight=weight), options)
    check = TTFont(TARGET.format(weight=weight))
    assert check.getBestCmap() == {0x20B9: "uni20B9"}, check.getBestCmap()


for w in (400, 700):
    make(w)
    print("wrote", TARGET.format(weight=w))
