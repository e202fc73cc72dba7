// Every endpoint module registers its paths when imported.
import './user';
import './oss';
import './identify';
