#!/usr/bin/env bash
# Makes sure the system programs the tests use are present: a Chromium for the window, browser and
# PDF tests, poppler's pdftoppm to look at exported PDFs, dovecot with openssl for the mail
# tests' IMAP server and its throw-away certificate, PostgreSQL for the organisation store's
# tests on a throw-away cluster of their own, LibreOffice (headless, no GUI) to open what the office
# exports write and to recalculate workbooks as another program does, and a planning tool's import
# stylesheet with xsltproc to read the project files we export. As root with apt-get, the missing
# Debian packages are installed; otherwise it says how to get them and fails.
set -euo pipefail

missing=()
have_chromium=no
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then have_chromium=yes; fi
done
if [ -n "${ORVELI_CHROMIUM:-}" ] && [ -x "${ORVELI_CHROMIUM}" ]; then have_chromium=yes; fi
[ "$have_chromium" = yes ] || missing+=(chromium)
command -v pdftoppm >/dev/null 2>&1 || missing+=(poppler-utils)
[ -x /usr/sbin/dovecot ] || missing+=(dovecot-imapd)
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null || missing+=(postgresql)
command -v soffice >/dev/null 2>&1 || missing+=(libreoffice-calc-nogui libreoffice-impress-nogui libreoffice-writer-nogui)
command -v xsltproc >/dev/null 2>&1 || missing+=(xsltproc)
[ -f /usr/share/planner/stylesheets/msp2planner.xsl ] || missing+=(planner)

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages: ${missing[*]}..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi

echo "Missing system packages: ${missing[*]}. Install them (Debian: apt-get install ${missing[*]})," >&2
echo "or set ORVELI_CHROMIUM to a Chromium's path." >&2
exit 1
