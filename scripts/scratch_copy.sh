# Sourced by the scripts that work on a temporary copy of the repository, so the work tree stays
# as it is: the tracked and untracked files, without what is generated or heavy; node_modules
# is linked, not copied.
# Usage: scratch_copy ROOT WORK
scratch_copy() {
  tar -C "$1" -cf - \
    --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
    --exclude=./dist --exclude=./.expo --exclude=./results --exclude=./e2e/.out \
    --exclude=./e2e/.build --exclude=./e2e/.fonts . |
    tar -C "$2" -xf -
  ln -s "$1/node_modules" "$2/node_modules"
}
