// Draws the app's flat pictures from geometric primitives and writes them as PNG at @1x, @2x and @3x.
// Run from anywhere: `node app/scripts/make-images.mjs`. Output is deterministic, so re-running
// only changes the files whose drawing changed.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images');
const SCALES = [1, 2, 3];
// Each output pixel averages SS×SS coverage samples: cheap anti-aliasing without an edge rasterizer.
const SS = 4;

// ---------- PNG encoding ----------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // One step per bit of the index: a set low bit means shift and XOR with the reflected CRC-32
    // polynomial that PNG checksums use, a clear one means shift only.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript. Without `>>> 0` a checksum with its top bit
  // set would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, but
 * the checksum covers type and data, hence `head.subarray(4)`. The empty IEND chunk has length 0
 * and a checksum over its four type letters.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Expects width × height × 4 bytes of straight, not premultiplied, RGBA, in rows from the top
 * down.
 */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // compression, filter method, interlace: all 0
  const stride = width * 4;
  // Each row takes one extra byte in front for its filter type: a 15×18 picture has a stride of 60
  // and needs 61 × 18 = 1098 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // filter type None on every row
    // This Buffer is a view on the pixels, not a copy; byteOffset keeps it right when the array
    // starts inside a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- Colours ----------

function parseColor(hex) {
  if (hex === null) return null; // erase
  const h = hex.replace('#', '');
  const v = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  // Channels become fractions of 1, and six digits mean opaque: '#2491C4' gives about 0.141,
  // 0.569, 0.769 and 1. An eight-digit colour carries its alpha in the last pair.
  return [v(0), v(2), v(4), h.length >= 8 ? v(6) : 1];
}

// ---------- Canvas: logical coordinates in points, samples at scale × SS ----------

class Canvas {
  /**
   * A 15×18 picture at scale 2 has n = 8 and therefore 120×144 samples. Width and height must give
   * whole sample counts, since they size and index the buffer. The array starts zero-filled, which
   * is fully transparent.
   */
  constructor(width, height, scale) {
    this.w = width;
    this.h = height;
    this.n = scale * SS; // samples per point
    this.sw = width * this.n;
    this.sh = height * this.n;
    this.buf = new Float32Array(this.sw * this.sh * 4); // premultiplied RGBA
  }

  // Paints every sample whose centre lies inside the shape; `null` colour erases to transparent.
  shape(bbox, inside, color) {
    const c = parseColor(color);
    const { n } = this;
    // The bounding box is turned into samples and clamped to the canvas, so a shape may reach past
    // the edge. It only limits the loop: a box smaller than its shape would cut the shape off.
    const x0 = Math.max(0, Math.floor(bbox[0] * n));
    const y0 = Math.max(0, Math.floor(bbox[1] * n));
    const x1 = Math.min(this.sw, Math.ceil(bbox[2] * n));
    const y1 = Math.min(this.sh, Math.ceil(bbox[3] * n));
    for (let sy = y0; sy < y1; sy += 1) {
      // Half a sample is added to test the centre: with n = 8 the first sample lies at 0.0625
      // points.
      const y = (sy + 0.5) / n;
      for (let sx = x0; sx < x1; sx += 1) {
        const x = (sx + 0.5) / n;
        if (!inside(x, y)) continue;
        const i = (sy * this.sw + sx) * 4;
        if (c === null) {
          // Erasing clears everything painted there so far, so a hole has to be cut after the
          // shapes it goes through and before anything meant to show inside it.
          this.buf[i] = this.buf[i + 1] = this.buf[i + 2] = this.buf[i + 3] = 0;
          continue;
        }
        const a = c[3];
        const keep = 1 - a;
        // Source-over blending on premultiplied values: white at alpha 0.5 over opaque black gives
        // 0.5 in each colour and 0.5 + 1 × 0.5 = 1 in alpha.
        this.buf[i] = c[0] * a + this.buf[i] * keep;
        this.buf[i + 1] = c[1] * a + this.buf[i + 1] * keep;
        this.buf[i + 2] = c[2] * a + this.buf[i + 2] * keep;
        this.buf[i + 3] = a + this.buf[i + 3] * keep;
      }
    }
    return this;
  }

  rect(x, y, w, h, color) {
    // The right and bottom edges are excluded, so two rectangles that share an edge never both
    // paint a sample on it.
    return this.shape([x, y, x + w, y + h], (px, py) => px >= x && px < x + w && py >= y && py < y + h, color);
  }

  // r: one radius or [topLeft, topRight, bottomRight, bottomLeft]
  roundRect(x, y, w, h, r, color) {
    return this.shape([x, y, x + w, y + h], roundRectTest(x, y, w, h, r), color);
  }

  /**
   * The given rectangle is the middle of the stroke, with half the line width on either side. For
   * x 2.4, w 10.2 and lw 1.3 the outer edge runs from 1.75 to 13.25 and the inner one from 3.05 to
   * 11.95. Radii grow and shrink by the same half, but not below zero.
   */
  strokeRoundRect(x, y, w, h, r, lw, color) {
    const d = lw / 2;
    const radii = (Array.isArray(r) ? r : [r, r, r, r]);
    const outer = roundRectTest(x - d, y - d, w + lw, h + lw, radii.map((v) => v + d));
    const inner = roundRectTest(x + d, y + d, w - lw, h - lw, radii.map((v) => Math.max(0, v - d)));
    return this.shape([x - d, y - d, x + w + d, y + h + d], (px, py) => outer(px, py) && !inner(px, py), color);
  }

  circle(cx, cy, r, color) {
    return this.ellipse(cx, cy, r, r, color);
  }

  ellipse(cx, cy, rx, ry, color) {
    return this.shape([cx - rx, cy - ry, cx + rx, cy + ry], (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, color);
  }

  ring(cx, cy, r, lw, color) {
    return this.arc(cx, cy, r, lw, 0, 360, color);
  }

  // Angles in degrees, clockwise from the positive x axis (screen coordinates).
  arc(cx, cy, r, lw, a0, a1, color, caps = false) {
    const ro = r + lw / 2;
    const ri = r - lw / 2;
    // The shape is a band between two radii, cut by the angle test, which takes offsets from the
    // centre rather than canvas positions.
    const within = angleTest(a0, a1);
    this.shape([cx - ro, cy - ro, cx + ro, cy + ro], (px, py) => {
      const d = Math.hypot(px - cx, py - cy);
      return d <= ro && d >= ri && within(px - cx, py - cy);
    }, color);
    if (caps) {
      for (const a of [a0, a1]) {
        const t = (a * Math.PI) / 180;
        // Each cap is a circle on the middle of the band, so it lengthens the arc by half a line
        // width. Caps are blended as shapes of their own, so a translucent colour would show
        // darker where they overlap the arc.
        this.circle(cx + r * Math.cos(t), cy + r * Math.sin(t), lw / 2, color);
      }
    }
    return this;
  }

  sector(cx, cy, r, a0, a1, color) {
    const within = angleTest(a0, a1);
    return this.shape([cx - r, cy - r, cx + r, cy + r], (px, py) => Math.hypot(px - cx, py - cy) <= r && within(px - cx, py - cy), color);
  }

  // A stroked segment with round caps.
  line(x1, y1, x2, y2, lw, color) {
    const d = lw / 2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    // A segment of zero length would divide 0 by 0; the tiny value makes t zero instead, and a dot
    // of diameter lw is painted.
    const len2 = dx * dx + dy * dy || 1e-9;
    return this.shape(
      [Math.min(x1, x2) - d, Math.min(y1, y2) - d, Math.max(x1, x2) + d, Math.max(y1, y2) + d],
      (px, py) => {
        // t is the place of the nearest point on the segment, held between 0 and 1 so that
        // distances past an end are measured from that end, which rounds the caps. On a horizontal
        // line from x = 4 to 20, a sample at 22 gives 18 / 16 = 1.125, held to 1, and lies 2
        // points from the end.
        const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len2));
        return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) <= d;
      },
      color,
    );
  }

  polyline(points, lw, color) {
    // One shape for the whole path, so a translucent colour does not darken the joints.
    const segs = [];
    // Three points give two segments. The path is not closed unless the first point is repeated,
    // and a single point paints nothing.
    for (let i = 0; i + 1 < points.length; i += 1) segs.push([points[i], points[i + 1]]);
    const d = lw / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.shape(
      [Math.min(...xs) - d, Math.min(...ys) - d, Math.max(...xs) + d, Math.max(...ys) + d],
      (px, py) => segs.some(([[x1, y1], [x2, y2]]) => {
        const dx = x2 - x1;
        const dy = y2 - y1;
        const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy || 1e-9)));
        return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) <= d;
      }),
      color,
    );
  }

  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (px, py) => {
      let inside = false;
      // j trails i and starts at the last point, so the outline closes by itself.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Even-odd test: each edge crossed by a ray running right from the sample flips the
        // answer. The first condition holds only when the edge's ends lie on different sides of
        // py, which also skips horizontal edges and keeps the division from meeting zero.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, color);
  }

  // Box-filters the samples down to output pixels.
  toRgba() {
    const pw = this.sw / SS;
    const ph = this.sh / SS;
    const out = new Uint8Array(pw * ph * 4);
    const area = SS * SS;
    for (let y = 0; y < ph; y += 1) {
      for (let x = 0; x < pw; x += 1) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < SS; j += 1) {
          for (let i = 0; i < SS; i += 1) {
            // Index of one sample in this pixel's block: pixel column 1 reads sample columns 4 to
            // 7.
            const k = ((y * SS + j) * this.sw + (x * SS + i)) * 4;
            r += this.buf[k];
            g += this.buf[k + 1];
            b += this.buf[k + 2];
            a += this.buf[k + 3];
          }
        }
        const o = (y * pw + x) * 4;
        // Dividing by the summed alpha undoes the premultiplying, as PNG stores straight colour.
        // With 8 of 16 samples opaque red, r and a are both 8, so red stays 255 while alpha is
        // 128. An untouched pixel keeps its zeros and avoids dividing by zero.
        if (a > 0) {
          out[o] = Math.round((r / a) * 255);
          out[o + 1] = Math.round((g / a) * 255);
          out[o + 2] = Math.round((b / a) * 255);
        }
        out[o + 3] = Math.round((a / area) * 255);
      }
    }
    return { width: pw, height: ph, rgba: out };
  }
}

function roundRectTest(x, y, w, h, r) {
  const [tl, tr, br, bl] = Array.isArray(r) ? r : [r, r, r, r];
  return (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false;
    const left = px < x + w / 2;
    const top = py < y + h / 2;
    // The quarter of the box that holds the point decides which corner's radius applies; a radius
    // of zero leaves that corner square.
    const rad = top ? (left ? tl : tr) : left ? bl : br;
    if (rad <= 0) return true;
    const cx = left ? x + rad : x + w - rad;
    const cy = top ? y + rad : y + h - rad;
    const outX = left ? px < cx : px > cx;
    const outY = top ? py < cy : py > cy;
    // Only points beyond the corner circle's centre on both axes can fall outside the curve. In a
    // 120×120 box with radius 26, (2, 60) is inside at once, while (2, 2) is about 34 from (26,
    // 26) and so outside.
    if (!outX || !outY) return true;
    return Math.hypot(px - cx, py - cy) <= rad;
  };
}

/**
 * Returns a test for offsets from a centre. Angles are measured from the start, so a range may
 * cross zero: -40 to 40 starts at 320 with a span of 80; a point at 10° is 50 past the start and
 * passes, one at 90° is 130 past it and fails. The end must not be smaller than the start, because
 * a negative span matches nothing.
 */
function angleTest(a0, a1) {
  if (a1 - a0 >= 360) return () => true;
  const norm = (a) => ((a % 360) + 360) % 360;
  const start = norm(a0);
  const span = a1 - a0;
  return (dx, dy) => norm((Math.atan2(dy, dx) * 180) / Math.PI - start) <= span;
}

// ---------- Pictures ----------

const TAB_ON = '#2491C4';
const TAB_OFF = '#6F757C';
const WHITE = '#FFFFFF';

function building(c, col) {
  c.strokeRoundRect(2.4, 2.2, 10.2, 14.8, 1, 1.3, col);
  for (const y of [5, 8, 11]) {
    c.rect(4.6, y, 2, 1.8, col);
    c.rect(8.4, y, 2, 1.8, col);
  }
  c.rect(6.3, 13.6, 2.4, 3.4, col);
  c.line(0.8, 17, 14.2, 17, 1.3, col);
}

function compass(c, col) {
  c.ring(7.5, 9.5, 6.4, 1.3, col);
  c.polygon([[10.8, 6.2], [8.6, 10.4], [4.2, 12.8], [6.4, 8.6]], col);
  // Punches a transparent hole through the needle, so it has to follow the polygon.
  c.circle(7.5, 9.5, 0.9, null);
}

function briefcase(c, col) {
  c.strokeRoundRect(5, 3.3, 5, 3.2, 1, 1.3, col);
  c.roundRect(0.8, 6, 13.4, 10.6, 1.8, col);
  // Cuts a transparent seam across the body; the clasp painted next covers the middle of it.
  c.rect(0.8, 10, 13.4, 0.9, null);
  c.roundRect(6.2, 9.1, 2.6, 2.7, 0.5, col);
}

function person(c, col) {
  c.circle(7.5, 5.6, 3.6, col);
  c.roundRect(1.2, 10.6, 12.6, 6.8, [5.5, 5.5, 1.2, 1.2], col);
}

/**
 * One drawing gives two files that differ only in colour: `tab('ly', building)` yields ly_h in
 * TAB_ON and ly_n in TAB_OFF.
 */
function tab(name, draw) {
  return [
    { file: `${name}_h`, w: 15, h: 18, draw: (c) => draw(c, TAB_ON) },
    { file: `${name}_n`, w: 15, h: 18, draw: (c) => draw(c, TAB_OFF) },
  ];
}

/**
 * Offsets and line widths are multiples of s, so the sign keeps its proportions at any size.
 */
function yuan(c, cx, cy, s, col) {
  // ¥ drawn from strokes, s = half height
  const lw = s * 0.28;
  c.polyline([[cx - s * 0.62, cy - s * 0.9], [cx, cy - s * 0.05], [cx + s * 0.62, cy - s * 0.9]], lw, col);
  c.line(cx, cy - s * 0.05, cx, cy + s * 0.95, lw, col);
  c.line(cx - s * 0.55, cy + s * 0.12, cx + s * 0.55, cy + s * 0.12, lw * 0.85, col);
  c.line(cx - s * 0.55, cy + s * 0.52, cx + s * 0.55, cy + s * 0.52, lw * 0.85, col);
}

function heart(c, cx, cy, s, col) {
  const r = s * 0.52;
  c.circle(cx - r * 0.95, cy - r * 0.3, r, col);
  c.circle(cx + r * 0.95, cy - r * 0.3, r, col);
  c.polygon([[cx - r * 1.9, cy], [cx + r * 1.9, cy], [cx, cy + s * 1.15]], col);
  // Fills the gap left between the two circles above the triangle's point.
  c.polygon([[cx - r * 1.86, cy - r * 0.05], [cx + r * 1.86, cy - r * 0.05], [cx, cy + r * 0.5]], col);
}

const navigator = [
  {
    file: 'navigator/shangmen', w: 19, h: 25,
    draw(c) {
      c.roundRect(3, 9.5, 13, 12.5, 1.2, '#4594F0');
      c.polygon([[0.6, 11], [9.5, 2.6], [18.4, 11]], '#F7A51E');
      c.line(1.2, 10.6, 9.5, 2.9, 1.6, '#F7A51E');
      c.line(17.8, 10.6, 9.5, 2.9, 1.6, '#F7A51E');
      c.roundRect(5.2, 14.5, 3.6, 7.5, [1.2, 1.2, 0, 0], '#2C6FC2');
      // The white disc is 0.8 points wider than the coin all round, leaving a rim that sets the
      // coin off from the house.
      c.circle(13.4, 19.2, 5.4, '#FFFFFF');
      c.circle(13.4, 19.2, 4.6, '#FCCF47');
      c.ring(13.4, 19.2, 4.2, 0.6, '#E8A317');
      yuan(c, 13.4, 19.3, 2.4, '#B9770E');
    },
  },
  {
    file: 'navigator/fuwudan', w: 20, h: 22,
    draw(c) {
      c.polygon([[3, 1], [13, 1], [17.5, 5.5], [17.5, 21], [3, 21]], '#4D8FCC');
      c.roundRect(2.5, 1, 15, 20, 2, '#4D8FCC');
      // Removes the corner from both sheet shapes above; the lighter fold is then painted into the
      // cleared space.
      c.polygon([[12.5, 0.5], [18, 0.5], [18, 6]], null);
      c.polygon([[12.6, 1], [12.6, 5.9], [17.5, 5.9]], '#A9CBEB');
      c.line(6, 9.5, 14, 9.5, 1.4, WHITE);
      c.line(6, 13, 14, 13, 1.4, WHITE);
      c.line(6, 16.5, 11, 16.5, 1.4, WHITE);
    },
  },
  {
    file: 'navigator/weixiudan', w: 20, h: 22,
    draw(c) {
      const col = '#F39D39';
      c.line(4.6, 18.6, 12.4, 10.2, 3.4, col);
      c.circle(14, 7.8, 4.9, col);
      // open jaw of the wrench
      c.line(14.2, 7.6, 19.5, 2.3, 3.2, null);
      c.circle(4.8, 18.4, 0.9, WHITE);
    },
  },
  {
    file: 'navigator/tousudan', w: 20, h: 22,
    draw(c) {
      const col = '#FA3951';
      c.roundRect(1.2, 2.2, 17.6, 13.6, 3.6, col);
      c.polygon([[4.8, 14.5], [4.6, 20.2], [10.4, 14.5]], col);
      c.line(10, 5.2, 10, 10, 2, WHITE);
      c.circle(10, 12.9, 1.15, WHITE);
    },
  },
  {
    file: 'navigator/zonghexunjian', w: 20, h: 22,
    draw(c) {
      c.roundRect(1, 2.5, 13.5, 18, 2, '#00B36B');
      c.roundRect(4.5, 1, 6.5, 3.2, 1, '#007A49');
      for (const [i, y] of [8, 12, 16].entries()) {
        c.polyline([[3.4, y], [4.4, y + 1], [6.2, y - 1]], 1, WHITE);
        // The third line stops at 9.5 because the magnifier's white disc begins at 14.4 - 4.6 =
        // 9.8.
        c.line(7.8, y, i === 2 ? 9.5 : 11.8, y, 1.1, WHITE);
      }
      c.circle(14.4, 14.6, 4.6, WHITE);
      c.ring(14.4, 14.6, 3.4, 1.6, '#2F6FD6');
      c.line(16.9, 17.2, 19, 19.6, 2.2, '#2F6FD6');
    },
  },
  {
    file: 'navigator/shoujiaolv', w: 20, h: 22,
    draw(c) {
      // The slices span 240 and 120 degrees and together make a full turn. The second has its
      // centre moved right and up, so it stands apart from the first.
      c.sector(9.4, 12.2, 8.6, 30, 270, '#4594F0');
      c.sector(10.8, 10.6, 8.4, -90, 30, '#F7A51E');
    },
  },
  {
    file: 'navigator/zijinliu', w: 20, h: 22,
    draw(c) {
      const a = '#00B36B';
      const b = '#F39D39';
      c.line(2, 4.8, 15, 4.8, 2, a);
      c.polygon([[14, 1.4], [19.2, 4.8], [14, 8.2]], a);
      c.line(18, 17.2, 5, 17.2, 2, b);
      c.polygon([[6, 13.8], [0.8, 17.2], [6, 20.6]], b);
      c.circle(10, 11, 3.7, '#FCCF47');
      yuan(c, 10, 11.1, 2, '#B9770E');
    },
  },
  {
    file: 'navigator/zlfx', w: 20, h: 22,
    draw(c) {
      const col = '#8E6FE0';
      c.line(5.2, 2.4, 3, 4.4, 2, col);
      c.line(14.8, 2.4, 17, 4.4, 2, col);
      c.circle(10, 12, 8.6, col);
      // White paint over the coloured disc leaves a rim of 8.6 - 6.7 = 1.9 points. The dial is
      // painted, not erased, so it stays white on any background.
      c.circle(10, 12, 6.7, WHITE);
      c.line(10, 12, 10, 7.6, 1.6, col);
      c.line(10, 12, 13.2, 13.8, 1.6, col);
      c.circle(10, 12, 1.1, col);
    },
  },
  {
    file: 'navigator/wanchenglv', w: 20, h: 22,
    draw(c) {
      c.circle(10, 11, 9, '#2BB673');
      c.polyline([[5.6, 11.2], [8.7, 14.3], [14.6, 8]], 2.1, WHITE);
    },
  },
  {
    file: 'navigator/tousu', w: 20, h: 22,
    draw(c) {
      const col = '#FF6B4A';
      c.roundRect(1, 8, 5, 6.4, 1, col);
      c.polygon([[5, 8], [12.6, 3.4], [12.6, 19], [5, 14.4]], col);
      c.roundRect(11.4, 3, 2.4, 16.4, 1.2, col);
      c.polygon([[3, 14], [6.2, 14], [7.6, 19.6], [4.6, 19.6]], col);
      c.arc(14, 11.2, 3, 1.3, -40, 40, '#FFA36B', true);
      c.arc(14, 11.2, 5.4, 1.3, -40, 40, '#FFA36B', true);
    },
  },
  {
    file: 'navigator/huifang', w: 20, h: 22,
    draw(c) {
      c.roundRect(4, 0.8, 12, 20.4, 2.6, '#17A2B8');
      c.roundRect(5.5, 3.3, 9, 13.4, 1, WHITE);
      c.line(8.5, 2, 11.5, 2, 0.8, '#9FDDE7');
      c.circle(10, 18.9, 1, WHITE);
      heart(c, 10, 9.4, 2.5, '#FA78A4');
    },
  },
];

const pictures = [
  ...tab('ly', building),
  ...tab('dh', compass),
  ...tab('gz', briefcase),
  ...tab('me', person),
  ...navigator,
  {
    file: 'home/default', w: 100, h: 100,
    draw(c) {
      const g = '#C9CDD2';
      c.rect(0, 0, 100, 100, '#EEEFF1');
      c.strokeRoundRect(27, 31, 46, 38, 4, 3, g);
      c.polygon([[31.5, 64.5], [45, 46], [54, 57], [59.5, 50.5], [68.5, 64.5]], g);
      c.circle(60, 41.5, 4.2, g);
    },
  },
  {
    file: 'img-kong', w: 160, h: 92,
    draw(c) {
      const edge = '#CDD1D6';
      c.ellipse(80, 84, 62, 5, '#F1F2F4');
      c.polygon([[42, 38], [118, 38], [136, 60], [24, 60]], '#F0F1F3');
      c.polyline([[24, 60], [42, 38], [118, 38], [136, 60]], 2.2, edge);
      c.roundRect(24, 60, 112, 22, 4, '#E3E6E9');
      c.polygon([[58, 59], [65, 68], [95, 68], [102, 59]], '#F0F1F3');
      c.polyline([[24, 60], [58, 60], [65, 68], [95, 68], [102, 60], [136, 60]], 2.2, edge);
      // Strokes the rectangle filled above. Half of the line lies inside that fill, so the stroke
      // has to come after it.
      c.strokeRoundRect(24, 60, 112, 22, 4, 2.2, edge);
      c.line(80, 12, 80, 24, 2.6, '#D9DCE0');
      c.line(58, 19, 63, 28, 2.6, '#D9DCE0');
      c.line(102, 19, 97, 28, 2.6, '#D9DCE0');
    },
  },
  {
    file: 'arrow_down', w: 15, h: 8,
    draw: (c) => c.polyline([[3.5, 2], [7.5, 6], [11.5, 2]], 1.4, '#999999'),
  },
  {
    file: 'arrow_open', w: 15, h: 8,
    draw: (c) => c.polyline([[3.5, 6], [7.5, 2], [11.5, 6]], 1.4, '#999999'),
  },
  {
    file: 'logo', w: 120, h: 120,
    draw(c) {
      const blue = '#1B80D0';
      c.roundRect(0, 0, 120, 120, 26, blue);
      // tower
      c.roundRect(27, 28, 32, 64, [3, 3, 0, 0], WHITE);
      for (let row = 0; row < 5; row += 1) {
        // Columns start at 32.5, 41 and 49.5 and rows at 35 to 75, so the lowest windows end at
        // 80.5, just above the door at 82.
        for (let col = 0; col < 3; col += 1) c.rect(32.5 + col * 8.5, 35 + row * 10, 4.5, 5.5, blue);
      }
      c.rect(38, 82, 10, 10, blue);
      // small house
      c.rect(67, 62, 22, 30, WHITE);
      c.polygon([[62, 64], [78, 48.5], [94, 64]], WHITE);
      c.polyline([[61.5, 64.5], [78, 48], [94.5, 64.5]], 3, WHITE);
      c.rect(74.5, 76, 7, 16, blue);
      c.line(21, 93, 99, 93, 4, WHITE);
    },
  },
  {
    file: 'back', w: 24, h: 24,
    draw: (c) => c.polyline([[15, 5], [8, 12], [15, 19]], 2.2, WHITE),
  },
  {
    file: 'menu', w: 24, h: 24,
    draw(c) {
      for (const y of [6.5, 12, 17.5]) c.line(4, y, 20, y, 2, WHITE);
    },
  },
  {
    file: 'scan', w: 24, h: 24,
    draw(c) {
      const lw = 2;
      c.polyline([[3, 8], [3, 3], [8, 3]], lw, WHITE);
      c.polyline([[16, 3], [21, 3], [21, 8]], lw, WHITE);
      c.polyline([[21, 16], [21, 21], [16, 21]], lw, WHITE);
      c.polyline([[8, 21], [3, 21], [3, 16]], lw, WHITE);
      c.line(6, 12, 18, 12, 1.6, WHITE);
    },
  },
  {
    file: 'select', w: 20, h: 20,
    draw(c) {
      c.circle(10, 10, 9, '#4594F0');
      c.polyline([[5.5, 10.2], [8.7, 13.2], [14.5, 7]], 1.8, WHITE);
    },
  },
  {
    file: 'no_select', w: 20, h: 20,
    draw: (c) => c.ring(10, 10, 8.3, 1.4, '#BCBCBE'),
  },
  {
    file: 'work/camera', w: 24, h: 24,
    draw(c) {
      const ink = '#333333';
      c.strokeRoundRect(2.5, 7, 19, 13, 2.5, 1.8, ink);
      c.roundRect(8, 4, 8, 4, 1, ink);
      c.ring(12, 13.5, 3.6, 1.8, ink);
      c.circle(18, 10, 0.9, ink);
    },
  },
  {
    file: 'work/sign', w: 24, h: 24,
    draw(c) {
      const ink = '#333333';
      c.ring(12, 10, 6, 1.8, ink);
      c.polygon([[7, 14], [12, 22], [17, 14]], ink);
      // The radius equals the ring's outer edge, 6 + 0.9, so this clears the part of the pointer
      // that reaches into the ring. It takes the first ring with it, which is why the ring is
      // drawn again.
      c.circle(12, 10, 6.9, null);
      c.ring(12, 10, 6, 1.8, ink);
      c.circle(12, 10, 2.2, ink);
    },
  },
  {
    file: 'work/phone', w: 20, h: 20,
    draw(c) {
      const blue = '#4594F0';
      c.circle(10, 10, 9.5, blue);
      c.polygon([[6, 4.5], [8.3, 4.5], [9.2, 7.4], [7.9, 8.6], [11.4, 12.1], [12.6, 10.8], [15.5, 11.7], [15.5, 14], [13.8, 15.5], [4.5, 6.2]], WHITE);
    },
  },
];

function suffix(scale) {
  return scale === 1 ? '' : `@${scale}x`;
}

for (const pic of pictures) {
  for (const scale of SCALES) {
    // Each scale is drawn afresh from the shapes, not resized from another. The drawing functions
    // work in points and need not know the scale.
    const canvas = new Canvas(pic.w, pic.h, scale);
    pic.draw(canvas);
    const { width, height, rgba } = canvas.toRgba();
    const path = join(OUT, `${pic.file}${suffix(scale)}.png`);
    // A name such as `navigator/tousu` includes a folder, which must exist before the file is
    // written.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, encodePng(width, height, rgba));
  }
}
console.log(`wrote ${pictures.length * SCALES.length} files under ${OUT}`);
