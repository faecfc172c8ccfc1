// The script that swaps the application bundle after the application has quit. It runs as its
// own process and outlives the application. Arguments: the application's process id, the new
// bundle, the bundle to replace and the releases page's address. It never leaves the user without
// an application: a failed swap puts the old bundle back and opens it, and the releases page.
export const MAC_INSTALLER_SCRIPT = `#!/bin/sh
PID="$1"
NEW="$2"
TARGET="$3"
RELEASES="$4"
BACKUP="$TARGET.bak"

# Wait for the application to end (about 60 s at most), then go on either way.
i=0
while [ "$i" -lt 200 ] && kill -0 "$PID" 2>/dev/null; do
  sleep 0.3
  i=$((i + 1))
done

xattr -cr "$NEW" 2>/dev/null
rm -rf "$BACKUP"

swapped=0
if [ -e "$TARGET" ]; then
  if mv "$TARGET" "$BACKUP" && ditto "$NEW" "$TARGET"; then swapped=1; fi
else
  if ditto "$NEW" "$TARGET"; then swapped=1; fi
fi

if [ "$swapped" -eq 0 ]; then
  # A backup exists only when the move worked; what stands at the place is then a partial copy.
  if [ -e "$BACKUP" ]; then
    rm -rf "$TARGET"
    mv "$BACKUP" "$TARGET"
  fi
  # With administrator rights; the paths go in as arguments, quoted by the script runner itself.
  if osascript -e 'on run argv
do shell script "rm -rf " & quoted form of (item 1 of argv) & " && ditto " & quoted form of (item 2 of argv) & " " & quoted form of (item 1 of argv) with administrator privileges
end run' "$TARGET" "$NEW"; then
    swapped=1
    rm -rf "$BACKUP"
  fi
fi

if [ "$swapped" -eq 1 ]; then
  xattr -cr "$TARGET" 2>/dev/null
  rm -rf "$BACKUP"
  open "$TARGET"
else
  if [ ! -e "$TARGET" ] && [ -e "$BACKUP" ]; then mv "$BACKUP" "$TARGET"; fi
  open "$TARGET"
  if [ -n "$RELEASES" ]; then open "$RELEASES"; fi
fi
`;
