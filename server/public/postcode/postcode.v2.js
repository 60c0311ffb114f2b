/*
 * Stand-in for the postcode service's widget, for machines without internet. It offers the same
 * global interface (daum.postcode.load, daum.Postcode with width, height, hideMapBtn, oncomplete,
 * and embed) over a short list of real-looking road addresses.
 */
(function () {
  'use strict';

  // Columns are postcode, city, district, road with number, neighbourhood, lot number and building
  // name, which may be empty. The first row becomes the road address "서울 강남구 테헤란로 152", the lot
  // address "서울 강남구 역삼동 737" and the road name "테헤란로".
  let ADDRESSES = [
    ['06236', '서울', '강남구', '테헤란로 152', '역삼동', '737', '강남파이낸스센터'],
    ['06241', '서울', '강남구', '강남대로 396', '역삼동', '825', '강남역빌딩'],
    ['06120', '서울', '강남구', '논현로 508', '역삼동', '824-30', ''],
    ['06028', '서울', '강남구', '가로수길 43', '신사동', '535-12', ''],
    ['06611', '서울', '서초구', '서초대로 398', '서초동', '1303-22', '플래티넘타워'],
    ['06536', '서울', '서초구', '반포대로 235', '반포동', '19-3', ''],
    ['06572', '서울', '서초구', '방배로 180', '방배동', '811-1', ''],
    ['04039', '서울', '마포구', '양화로 160', '서교동', '353-1', ''],
    ['04072', '서울', '마포구', '와우산로 94', '상수동', '72-1', '홍익대학교'],
    ['04003', '서울', '마포구', '월드컵로 72', '합정동', '381-4', ''],
    ['04007', '서울', '마포구', '망원로 58', '망원동', '415-10', ''],
    ['04100', '서울', '마포구', '독막로 112', '상수동', '93-47', ''],
  ].map(function (row) {
    let road = row[1] + ' ' + row[2] + ' ' + row[3];
    return {
      zonecode: row[0],
      address: road,
      addressType: 'R',
      userSelectedType: 'R',
      roadAddress: road,
      autoRoadAddress: '',
      jibunAddress: row[1] + ' ' + row[2] + ' ' + row[4] + ' ' + row[5],
      autoJibunAddress: '',
      buildingName: row[6],
      bname: row[4],
      sido: row[1],
      sigungu: row[2],
      roadname: row[3].split(' ')[0],
    };
  });

  // Spaces are stripped from the joined fields, so "테헤란로152" finds "테헤란로 152". Every word must
  // occur somewhere, in any order: "마포구 상수동" finds the two entries that have both.
  function matches(entry, words) {
    let haystack = [entry.roadAddress, entry.jibunAddress, entry.buildingName, entry.zonecode]
      .join(' ')
      .replace(/\s+/g, '');
    return words.every(function (word) {
      return haystack.indexOf(word) !== -1;
    });
  }

  // A blank query has to return early: matches() accepts an empty word list, so the filter would
  // otherwise return all the addresses.
  function search(query) {
    let words = query.split(/\s+/).filter(Boolean);
    if (words.length === 0) return [];
    return ADDRESSES.filter(function (entry) {
      return matches(entry, words);
    });
  }

  // Text goes in through textContent, so markup characters in an address show as plain characters.
  function element(tag, style, text) {
    let node = document.createElement(tag);
    if (style) node.style.cssText = style;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // The widget's own faces, served beside this script: a machine without Korean system fonts
  // would otherwise draw its Hangul as empty boxes.
  const FACE = 'BeanloopPostcode';
  const FACE_FILES = [
    ['400', 'fonts/Pretendard-Medium.woff2'],
    ['600', 'fonts/Pretendard-SemiBold.woff2'],
  ];
  // Read while the script is first running, because document.currentScript is null later, when
  // embed() is called from a callback. The font paths are resolved against this address, not
  // against the page's.
  const scriptAddress =
    typeof document !== 'undefined' && document.currentScript ? document.currentScript.src : '';

  // Returns the family names to put before sans-serif, or an empty list where the script address
  // or the font API is missing. It does not wait for the files: with display swap the text shows
  // in the fallback font until they arrive.
  function addOwnFaces() {
    if (!scriptAddress || typeof FontFace !== 'function' || !document.fonts) return [];
    FACE_FILES.forEach(function (file) {
      const address = new URL(file[1], scriptAddress).href;
      const face = new FontFace(FACE, 'url("' + address + '") format("woff2")', {
        weight: file[0],
        display: 'swap',
      });
      document.fonts.add(face);
      face.load().catch(function () {
        // A face that cannot be had leaves the system fonts.
      });
    });
    return [FACE];
  }

  function Postcode(options) {
    this.options = options || {};
  }

  // Builds the whole widget detached and attaches it to the container last. The form keeps its own
  // height while the result list takes the rest and scrolls, so a height given in the options
  // limits the list and not the search field.
  Postcode.prototype.embed = function (container) {
    const options = this.options;
    const fontFamily = addOwnFaces().concat('sans-serif').join(', ');
    const root = element(
      'div',
      'box-sizing:border-box;width:' +
        (options.width || '100%') +
        ';height:' +
        (options.height || '100%') +
        ';display:flex;flex-direction:column;font-size:15px;line-height:1.45;color:#333;background:#fff;font-family:' +
        fontFamily +
        ';',
    );
    let form = element(
      'form',
      'display:flex;gap:6px;padding:12px;border-bottom:1px solid #e5e5e5;',
    );
    let input = element(
      'input',
      'flex:1;min-width:0;padding:10px 12px;font:inherit;border:1px solid #c8c8c8;border-radius:4px;',
    );
    input.type = 'search';
    input.placeholder = '예) 테헤란로 152, 서교동';
    input.setAttribute('aria-label', '주소 검색어');
    let button = element(
      'button',
      'padding:0 14px;font:inherit;border:0;border-radius:4px;background:#3b6fd6;color:#fff;',
      '검색',
    );
    button.type = 'submit';
    form.appendChild(input);
    form.appendChild(button);
    let results = element('ul', 'list-style:none;margin:0;padding:0;overflow:auto;flex:1;');
    let hint = element(
      'p',
      'margin:16px 12px;color:#888;font-size:14px;',
      '도로명, 건물명 또는 동 이름으로 검색하세요.',
    );
    root.appendChild(form);
    root.appendChild(hint);
    root.appendChild(results);

    // Replaces the previous results. The hint element serves twice: it starts as search
    // instructions, then either reports that nothing was found or is hidden.
    function show(found) {
      results.innerHTML = '';
      hint.textContent = found.length === 0 ? '검색 결과가 없습니다.' : '';
      hint.style.display = found.length === 0 ? 'block' : 'none';
      found.forEach(function (entry) {
        let item = element('li', 'padding:12px;border-bottom:1px solid #eee;cursor:pointer;');
        item.setAttribute('role', 'button');
        item.appendChild(
          element('div', 'font-weight:600;color:#d9534f;font-size:13px;', entry.zonecode),
        );
        item.appendChild(element('div', '', entry.roadAddress));
        item.appendChild(
          element('div', 'color:#888;font-size:13px;', '[지번] ' + entry.jibunAddress),
        );
        item.addEventListener('click', function () {
          if (typeof options.oncomplete === 'function') {
            // The page gets a copy, so changing the received object cannot alter the shared
            // address list that later searches read.
            options.oncomplete(JSON.parse(JSON.stringify(entry)));
          }
        });
        results.appendChild(item);
      });
    }

    // Listening on submit covers both the Enter key and the button. Without preventDefault the
    // browser would submit the form and leave or reload the page.
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      show(search(input.value));
    });
    container.appendChild(root);
  };

  // Extends an existing daum object instead of replacing it, so other members already on it
  // survive.
  let daum = (window.daum = window.daum || {});
  daum.Postcode = Postcode;
  daum.postcode = {
    // The callback runs in a later task even though nothing has to be fetched, so the caller's
    // remaining code finishes first.
    load: function (callback) {
      setTimeout(callback, 0);
    },
  };
})();
