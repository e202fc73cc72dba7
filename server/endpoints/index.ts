// Every endpoint module registers its paths when imported.
import './user';
import './oss';
import './home';
import './message';
import './login';
import './wxapi';
import './app';
import './identify';
import './pay';
import './vip';
import './account';
import './shop';
