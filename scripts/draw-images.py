#!/usr/bin/env python3
"""Draws the app's flat icons and logo into src/assets/images, and the launcher icons, splash,
notification icon and favicon into assets/ (standard library only).

Each picture is a list of layers (colour, signed-distance shape). Coverage comes from the
distance field, which gives clean anti-aliased edges without supersampling.
Run: python3 scripts/draw-images.py
"""
import math
import os
import struct
import zlib

OUT = os.path.join(os.path.dirname(__file__), '..', 'src', 'assets', 'images')
APP_OUT = os.path.join(os.path.dirname(__file__), '..', 'assets')


# ---- signed-distance primitives (negative inside), coordinates in 0..1 ----

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ring(cx, cy, r, w):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - w / 2


def box(cx, cy, hw, hh, rad=0.0, angle=0.0):
    ca, sa = math.cos(angle), math.sin(angle)

    def d(x, y):
        px, py = x - cx, y - cy
        px, py = px * ca + py * sa, -px * sa + py * ca
        qx, qy = abs(px) - hw + rad, abs(py) - hh + rad
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - rad

    return d


def segment(ax, ay, bx, by, w):
    def d(x, y):
        pax, pay, bax, bay = x - ax, y - ay, bx - ax, by - ay
        h = max(0.0, min(1.0, (pax * bax + pay * bay) / (bax * bax + bay * bay)))
        return math.hypot(pax - bax * h, pay - bay * h) - w / 2

    return d


def polyline(points, w):
    segs = [segment(*points[i], *points[i + 1], w) for i in range(len(points) - 1)]
    return lambda x, y: min(s(x, y) for s in segs)


def polygon(points):
    n = len(points)

    def d(x, y):
        best = float('inf')
        inside = False
        for i in range(n):
            ax, ay = points[i]
            bx, by = points[(i + 1) % n]
            ex, ey = bx - ax, by - ay
            wx, wy = x - ax, y - ay
            h = max(0.0, min(1.0, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
            best = min(best, math.hypot(wx - ex * h, wy - ey * h))
            if (ay > y) != (by > y) and x < ax + (y - ay) * ex / ey:
                inside = not inside
        return -best if inside else best

    return d


def ellipse(cx, cy, rx, ry):
    # Cheap approximation; fine for the soft shapes used here.
    def d(x, y):
        k = math.hypot((x - cx) / rx, (y - cy) / ry)
        return (k - 1) * min(rx, ry)

    return d


def union(*shapes):
    return lambda x, y: min(s(x, y) for s in shapes)


def cut(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def inter(a, b):
    return lambda x, y: max(a(x, y), b(x, y))


# ---- raster and PNG ----

def hexrgba(c):
    c = c.lstrip('#')
    return tuple(int(c[i:i + 2], 16) for i in (0, 2, 4)) + ((int(c[6:8], 16),) if len(c) == 8 else (255,))


def render(size, layers):
    px = 1.0 / size
    rows = []
    for j in range(size):
        row = bytearray(b'\x00')
        y = (j + 0.5) * px
        for i in range(size):
            x = (i + 0.5) * px
            r = g = b = a = 0.0
            for colour, shape in layers:
                cov = max(0.0, min(1.0, 0.5 - shape(x, y) / px))
                if cov <= 0:
                    continue
                cr, cg, cb, ca = colour
                sa = cov * ca / 255
                na = sa + a * (1 - sa)
                if na > 0:
                    r = (cr * sa + r * a * (1 - sa)) / na
                    g = (cg * sa + g * a * (1 - sa)) / na
                    b = (cb * sa + b * a * (1 - sa)) / na
                a = na
            row += bytes((round(r), round(g), round(b), round(a * 255)))
        rows.append(bytes(row))
    return b''.join(rows)


def write_png(path, size, raw):
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)

    ihdr = struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0)
    png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', ihdr) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)


def draw(name, size, layers, out=OUT):
    layers = [(hexrgba(c), s) for c, s in layers]
    write_png(os.path.join(out, name), size, render(size, layers))
    print('wrote', name)


def scaled(layers, k):
    # The same picture shrunk about the centre by k (distances shrink with it).
    def shrink(shape):
        return lambda x, y: shape((x - 0.5) / k + 0.5, (y - 0.5) / k + 0.5) * k
    return [(c, shrink(sh)) for c, sh in layers]


# ---- palette ----
BLUE = '#005596'
DARK = '#20395e'
SKY = '#e4f0f2'
CYAN = '#0FB9CC'
GRAY = '#7f8182'
LIGHT = '#bdc0c7'
WHITE = '#ffffff'
MAGENTA = '#d6337a'
YELLOW = '#f2c500'


# ---- pictures ----

def user():
    # Head and shoulders; one colour so a tint recolours it whole.
    shape = union(circle(0.5, 0.33, 0.18), inter(ellipse(0.5, 0.98, 0.36, 0.38), box(0.5, 0.78, 0.4, 0.2)))
    return [(DARK, shape)]


def key():
    bow = cut(circle(0.32, 0.5, 0.2), circle(0.32, 0.5, 0.08))
    shaft = box(0.64, 0.5, 0.26, 0.055)
    teeth = union(box(0.78, 0.6, 0.04, 0.08), box(0.88, 0.62, 0.04, 0.1))
    return [(DARK, union(bow, shaft, teeth))]


def eye_outline():
    upper = circle(0.5, 0.9, 0.62)
    lower = circle(0.5, 0.1, 0.62)
    almond = inter(upper, lower)
    return cut(almond, inter(circle(0.5, 0.9, 0.55), circle(0.5, 0.1, 0.55)))


def show():
    return [(DARK, union(eye_outline(), circle(0.5, 0.5, 0.14)))]


def hide():
    slash = segment(0.2, 0.8, 0.8, 0.2, 0.07)
    gap = segment(0.2, 0.8, 0.8, 0.2, 0.17)
    eye = cut(union(eye_outline(), circle(0.5, 0.5, 0.14)), gap)
    return [(DARK, union(eye, slash))]


def mail():
    envelope = cut(box(0.5, 0.5, 0.4, 0.28, 0.05), box(0.5, 0.5, 0.34, 0.22, 0.01))
    flap = polyline([(0.14, 0.28), (0.5, 0.56), (0.86, 0.28)], 0.06)
    return [(DARK, union(envelope, flap))]


def camera():
    body = box(0.5, 0.56, 0.4, 0.27, 0.06)
    hump = box(0.5, 0.28, 0.14, 0.06, 0.03)
    lens_hole = circle(0.5, 0.56, 0.17)
    return [
        (SKY, circle(0.5, 0.5, 0.5)),
        (GRAY, cut(union(body, hump), lens_hole)),
        (GRAY, circle(0.5, 0.56, 0.1)),
        (WHITE, circle(0.76, 0.41, 0.035)),
    ]


def printer(top, colour_body, colour_paper, colour_tray):
    # A small flat printer used by the product picture and the logo.
    s = top
    return [
        (colour_paper, box(0.5, s + 0.1, 0.22, 0.12, 0.02)),
        (colour_body, box(0.5, s + 0.32, 0.38, 0.17, 0.06)),
        (colour_tray, box(0.5, s + 0.5, 0.27, 0.1, 0.02)),
        (colour_paper, box(0.5, s + 0.53, 0.2, 0.09, 0.01)),
    ]


def product():
    return [(SKY, box(0.5, 0.5, 0.48, 0.48, 0.1))] + printer(0.12, LIGHT, WHITE, GRAY) + [
        (GRAY, box(0.5, 0.6, 0.13, 0.012)),
        (GRAY, box(0.5, 0.66, 0.13, 0.012)),
        (CYAN, circle(0.78, 0.4, 0.03)),
    ]


def drop(cx, cy, r):
    # Ink drop: a circle with a pointed top.
    return union(circle(cx, cy, r), polygon([(cx, cy - 2.1 * r), (cx + r * 0.86, cy - r * 0.5), (cx - r * 0.86, cy - r * 0.5)]))


def logo():
    return [
        (BLUE, circle(0.5, 0.5, 0.48)),
        (WHITE, ring(0.5, 0.5, 0.44, 0.015)),
    ] + printer(0.12, WHITE, '#cfe3f2', DARK) + [
        (BLUE, circle(0.76, 0.42, 0.025)),
        (CYAN, drop(0.38, 0.845, 0.04)),
        (MAGENTA, drop(0.5, 0.86, 0.04)),
        (YELLOW, drop(0.62, 0.845, 0.04)),
    ]


def partner():
    # Shop front on a light round badge: a dealer.
    awning = union(*[box(0.27 + 0.115 * k, 0.36, 0.0575, 0.07, 0.0) for k in range(5)])
    stripes = union(*[box(0.27 + 0.115 * k, 0.36, 0.0575, 0.07) for k in (1, 3)])
    scallops = union(*[circle(0.27 + 0.115 * k, 0.43, 0.0575) for k in range(5)])
    return [
        (SKY, circle(0.5, 0.5, 0.48)),
        (BLUE, box(0.5, 0.62, 0.27, 0.18, 0.02)),
        (BLUE, union(awning, scallops)),
        (WHITE, stripes),
        (WHITE, inter(union(*[circle(0.27 + 0.115 * k, 0.43, 0.0575) for k in (1, 3)]), box(0.5, 0.46, 0.3, 0.03))),
        (WHITE, box(0.4, 0.68, 0.06, 0.12, 0.01)),
        (CYAN, box(0.6, 0.62, 0.08, 0.06, 0.01)),
        (DARK, box(0.5, 0.25, 0.3, 0.025, 0.01)),
    ]


def customer():
    back_head = circle(0.68, 0.33, 0.12)
    back_body = inter(ellipse(0.68, 0.86, 0.24, 0.3), box(0.68, 0.68, 0.3, 0.16))
    front_head = circle(0.4, 0.4, 0.15)
    front_body = inter(ellipse(0.4, 1.0, 0.3, 0.34), box(0.4, 0.82, 0.32, 0.16))
    front = union(front_head, front_body)
    halo = union(circle(0.4, 0.4, 0.19), inter(ellipse(0.4, 1.0, 0.34, 0.38), box(0.4, 0.8, 0.38, 0.2)))
    return [
        (CYAN, cut(union(back_head, back_body), halo)),
        (BLUE, front),
    ]


def printer_mark():
    # The printer with its three ink drops, on a transparent ground.
    return printer(0.14, WHITE, '#cfe3f2', DARK) + [
        (CYAN, drop(0.38, 0.86, 0.045)),
        (MAGENTA, drop(0.5, 0.875, 0.045)),
        (YELLOW, drop(0.62, 0.86, 0.045)),
    ]


def launcher():
    # Full-bleed square: the stores round or mask the corners themselves.
    return [(BLUE, box(0.5, 0.5, 0.5, 0.5))] + scaled(printer_mark(), 0.8)


def notification():
    # Android draws notification icons as a white silhouette from the alpha channel.
    return [(WHITE, union(box(0.5, 0.24, 0.22, 0.12, 0.02), box(0.5, 0.46, 0.38, 0.17, 0.06),
                          box(0.5, 0.64, 0.27, 0.1, 0.02)))]


def app_assets():
    os.makedirs(APP_OUT, exist_ok=True)
    draw('icon.png', 1024, launcher(), APP_OUT)
    # Android adaptive icons keep the middle 66 % safe from the launcher's mask.
    draw('adaptive-icon.png', 1024, scaled(printer_mark(), 0.6), APP_OUT)
    draw('splash-icon.png', 512, logo(), APP_OUT)
    draw('notification-icon.png', 96, notification(), APP_OUT)
    draw('favicon.png', 48, logo(), APP_OUT)
    draw('pwa-192.png', 192, launcher(), APP_OUT)
    draw('pwa-512.png', 512, launcher(), APP_OUT)


def main():
    app_assets()
    os.makedirs(OUT, exist_ok=True)
    draw('user.png', 128, user())
    draw('password.png', 128, key())
    draw('hide.png', 128, hide())
    draw('show.png', 128, show())
    draw('mail.png', 128, mail())
    draw('camera.png', 192, camera())
    draw('product.png', 192, product())
    draw('customer.png', 128, customer())
    draw('partner.png', 256, partner())
    draw('Logo.png', 256, logo())


if __name__ == '__main__':
    main()
