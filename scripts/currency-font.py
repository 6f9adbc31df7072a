#!/usr/bin/env python3
"""Builds the app's currency-symbol font: the symbols of the app's currency list that common systems may draw
as empty boxes, cut from Noto Sans and its Arabic, Armenian, Bengali, Khmer and Thai companions (SIL Open
Font License 1.1) into one small WOFF2 per weight, in src/fonts/ beside the licence. The page asks for it
only when such a symbol is on screen (its @font-face has a unicode-range).

Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli) and npm, which
fetches the pinned @fontsource packages the fonts are cut from. Run from the repository root:

    python3 scripts/currency-font.py

SYMBOLS below is the list to keep in step with the currency list (src/app/fonts.test.ts checks it)."""

import io
import subprocess
import sys
import tarfile
import tempfile
from pathlib import Path

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

VERSION = "5.3.0"

# Each source: the @fontsource package, the subset file name inside it (before "-{weight}-normal.woff2"),
# and the symbols taken from it.
SOURCES = [
    ("noto-sans", "noto-sans-latin-ext", "₡₦₩₫₭₮₱₲₴₵₸₹₺₼₽₾⃀₪"),
    ("noto-sans-arabic", "noto-sans-arabic-arabic", "؋"),
    ("noto-sans-armenian", "noto-sans-armenian-armenian", "֏"),
    ("noto-sans-bengali", "noto-sans-bengali-bengali", "৳"),
    ("noto-sans-khmer", "noto-sans-khmer-khmer", "៛"),
    ("noto-sans-thai", "noto-sans-thai-thai", "฿"),
]
SYMBOLS = "".join(sorted("".join(s for _, _, s in SOURCES)))
WEIGHTS = (400, 700)
OUT = Path("src/fonts")


def fetch(pkg: str, into: Path) -> Path:
    """The package's tarball, packed by npm into `into`."""
    name = subprocess.run(
        ["npm", "pack", f"@fontsource/{pkg}@{VERSION}", "--silent", "--pack-destination", str(into)],
        check=True, capture_output=True, text=True,
    ).stdout.strip().splitlines()[-1]
    return into / name


def member(tgz: Path, path: str) -> bytes:
    with tarfile.open(tgz) as t:
        f = t.extractfile(f"package/{path}")
        assert f is not None, path
        return f.read()


def licence(tarballs: dict) -> str:
    """The licence of the cut font: every source's copyright line, then the licence text they share."""
    texts = {pkg: member(tgz, "LICENSE").decode("utf-8") for pkg, tgz in tarballs.items()}
    lines = []
    for text in texts.values():
        first = text.split("\n", 1)[0]
        for part in first.split(": "):
            line = part.split(") ", 1)[0].strip()
            line = line if line.endswith(")") else line + ")"
            if line.startswith("Copyright") and line not in lines:
                lines.append(line)
    body = texts["noto-sans"]
    body = body[body.index("This Font Software is licensed"):]
    return (
        "\n".join(lines)
        + "\n\nArvelo Currency (currency-400.woff2, currency-700.woff2) is a subset of Noto Sans, Noto Sans"
        + " Arabic,\nNoto Sans Armenian, Noto Sans Bengali, Noto Sans Khmer and Noto Sans Thai, cut by"
        + " scripts/currency-font.py.\n\n"
        + body
    )


def cut(data: bytes, chars: str) -> TTFont:
    """The font reduced to `chars`: outlines only, no hinting, layout rules or names beyond the basic ones."""
    font = TTFont(io.BytesIO(data), recalcTimestamp=False)
    opts = subset.Options()
    opts.layout_features = []
    opts.hinting = False
    opts.notdef_outline = False
    opts.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
    opts.drop_tables += ["DSIG", "GDEF", "GSUB", "GPOS", "STAT", "fvar", "gvar", "avar", "HVAR", "MVAR"]
    s = subset.Subsetter(opts)
    s.populate(unicodes=[ord(c) for c in chars])
    s.subset(font)
    missing = [c for c in chars if ord(c) not in font.getBestCmap()]
    if missing:
        sys.exit(f"The source font lacks {' '.join(missing)}")
    return font


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        work = Path(tmp)
        tarballs = {pkg: fetch(pkg, work) for pkg, _, _ in SOURCES}
        (OUT / "OFL.txt").write_text(licence(tarballs), encoding="utf-8")
        for weight in WEIGHTS:
            parts = []
            for pkg, stem, chars in SOURCES:
                part = work / f"{stem}-{weight}.ttf"
                font = cut(member(tarballs[pkg], f"files/{stem}-{weight}-normal.woff2"), chars)
                font.flavor = None
                font.save(part)
                parts.append(str(part))
            merged = Merger().merge(parts)
            # Line metrics of Noto Sans itself, so a symbol never makes its line taller than the text's.
            base = TTFont(parts[0])
            for table in ("hhea", "OS/2"):
                for attr in ("ascent", "descent", "lineGap", "sTypoAscender", "sTypoDescender",
                             "sTypoLineGap", "usWinAscent", "usWinDescent"):
                    if hasattr(base[table], attr):
                        setattr(merged[table], attr, getattr(base[table], attr))
            merged["name"].setName("Arvelo Currency", 1, 3, 1, 0x409)
            merged["name"].setName("Arvelo Currency", 16, 3, 1, 0x409)
            # The same sources give the same bytes: the sources' dates, not the time of the run.
            merged.recalcTimestamp = False
            merged["head"].created = base["head"].created
            merged["head"].modified = base["head"].modified
            merged.flavor = "woff2"
            target = OUT / f"currency-{weight}.woff2"
            merged.save(target)
            cmap = merged.getBestCmap()
            assert all(ord(c) in cmap for c in SYMBOLS)
            print(f"{target}: {target.stat().st_size} bytes, {len(SYMBOLS)} symbols")


if __name__ == "__main__":
    main()
