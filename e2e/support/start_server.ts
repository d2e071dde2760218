// The reference backend for browser tests: a fresh database in the directory the config chose.
import "../../server/main.ts";
