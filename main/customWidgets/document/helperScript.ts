// The helper library a custom widget finds as `orvel.geo`, `orvel.csv` and `orvel.fmt`: map
// geometry, CSV and locale formatting that model-written code would otherwise get subtly wrong.
// It is script text inlined into the bridge script, so it runs only inside the widget's frame.

/** The map tile service `geo.tileUrl` points at unless `ORVELI_MAP_TILES_URL` names another. */
export const DEFAULT_TILE_SERVICE = 'https://tile.openstreetmap.org';

/** The tile service's address as set, without a trailing slash. */
export function tileServiceAddress(): string {
  const set = process.env.ORVELI_MAP_TILES_URL?.trim();
  return (set && /^https:\/\//i.test(set) ? set : DEFAULT_TILE_SERVICE).replace(/\/+$/, '');
}

/**
 * The library as script text: one expression evaluating to `{ geo, csv, fmt }`, without state.
 * `tileService` is inlined as a JSON string.
 */
export function helperScript(tileService: string = tileServiceAddress()): string {
  return HELPER_SOURCE.replace('__TILE_SERVICE__', () =>
    JSON.stringify(tileService).replace(/</g, '\\u003c'),
  );
}

const HELPER_SOURCE = String.raw`(function () {
  var EARTH_RADIUS_KM = 6371.0088;
  var MAX_LATITUDE = 85.05112878;
  var TILE = 256;
  var TILE_SERVICE = __TILE_SERVICE__;
  function rad(degrees) { return degrees * Math.PI / 180; }
  function isPoint(p) { return p !== null && typeof p === 'object' && typeof p.lat === 'number' && typeof p.lon === 'number'; }

  var geo = Object.freeze({
    distance: function (a, b) {
      if (!isPoint(a) || !isPoint(b)) return NaN;
      var dLat = rad(b.lat - a.lat);
      var dLon = rad(b.lon - a.lon);
      var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.pow(Math.sin(dLon / 2), 2);
      return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
    },
    project: function (point, zoom) {
      var n = Math.pow(2, zoom);
      var lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
      var phi = rad(lat);
      var x = (point.lon + 180) / 360 * n;
      var y = (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2 * n;
      return { x: x, y: Math.max(0, Math.min(n, y)) };
    },
    unproject: function (x, y, zoom) {
      var n = Math.pow(2, zoom);
      return {
        lat: Math.atan(Math.sinh(Math.PI * (1 - 2 * y / n))) * 180 / Math.PI,
        lon: x / n * 360 - 180,
      };
    },
    tileUrl: function (x, y, z) { return TILE_SERVICE + '/' + z + '/' + x + '/' + y + '.png'; },
    tilesFor: function (centre, zoom, width, height) {
      var n = Math.pow(2, zoom);
      var projected = geo.project(centre, zoom);
      var originX = projected.x * TILE - width / 2;
      var originY = projected.y * TILE - height / 2;
      var tiles = [];
      for (var row = Math.floor(originY / TILE); row * TILE < originY + height; row++) {
        if (row < 0 || row > n - 1) continue;
        for (var column = Math.floor(originX / TILE); column * TILE < originX + width; column++) {
          var x = ((column % n) + n) % n;
          tiles.push({ x: x, y: row, z: zoom, left: column * TILE - originX, top: row * TILE - originY, url: geo.tileUrl(x, row, zoom) });
        }
      }
      return tiles;
    },
  });

  function parse(text, delimiter) {
    var source = String(text == null ? '' : text).replace(/\r\n?/g, '\n');
    var separator = delimiter == null ? ',' : String(delimiter);
    var rows = [];
    var row = [];
    var field = '';
    var quoted = false;
    for (var i = 0; i < source.length; i++) {
      var c = source[i];
      if (quoted) {
        if (c === '"') {
          if (source[i + 1] === '"') { field += '"'; i++; } else quoted = false;
        } else field += c;
      } else if (c === '"') quoted = true;
      else if (c === separator) { row.push(field); field = ''; }
      else if (c === '\n') { row.push(field); rows.push(row); row = []; field = ''; }
      else field += c;
    }
    if (field !== '' || row.length > 0) { row.push(field); rows.push(row); }
    return rows;
  }
  var csv = Object.freeze({
    parse: parse,
    parseObjects: function (text, delimiter) {
      var rows = parse(text, delimiter);
      if (rows.length === 0) return [];
      var headers = rows[0].map(function (h) { return String(h).trim(); });
      var objects = [];
      for (var r = 1; r < rows.length; r++) {
        var cells = rows[r];
        if (cells.every(function (cell) { return String(cell).trim() === ''; })) continue;
        var object = {};
        for (var h = 0; h < headers.length; h++) object[headers[h]] = cells[h] === undefined ? '' : cells[h];
        objects.push(object);
      }
      return objects;
    },
    format: function (rows, delimiter) {
      var separator = delimiter == null ? ',' : String(delimiter);
      return (rows || []).map(function (cells) {
        return (cells || []).map(function (cell) {
          var value = cell == null ? '' : String(cell);
          return value.indexOf('"') >= 0 || value.indexOf('\n') >= 0 || value.indexOf(separator) >= 0
            ? '"' + value.replace(/"/g, '""') + '"'
            : value;
        }).join(separator);
      }).join('\n');
    },
  });

  function formatted(n, options) {
    if (typeof n !== 'number' || !isFinite(n)) return '\u2014';
    try { return new Intl.NumberFormat(undefined, options).format(n); } catch (error) { return String(n); }
  }
  var fmt = Object.freeze({
    number: function (n, options) { return formatted(n, options); },
    money: function (n, currency) { return formatted(n, { style: 'currency', currency: currency || 'GBP' }); },
    percent: function (n, digits) {
      return formatted(n, { style: 'percent', maximumFractionDigits: digits == null ? 1 : digits });
    },
    date: function (value, options) {
      var date = value instanceof Date ? value : new Date(value);
      if (isNaN(date.getTime())) return '\u2014';
      try { return new Intl.DateTimeFormat(undefined, options || { dateStyle: 'medium' }).format(date); }
      catch (error) { return date.toISOString().slice(0, 10); }
    },
    duration: function (minutes) {
      if (typeof minutes !== 'number' || !isFinite(minutes)) return '\u2014';
      var total = Math.max(0, Math.round(minutes));
      var hours = Math.floor(total / 60);
      return hours >= 1 ? hours + ' h ' + (total % 60) + ' min' : total + ' min';
    },
  });

  return { geo: geo, csv: csv, fmt: fmt };
})()`;
