// Sample record shipped with the app's assets; nothing loads it.
var menuItems_data = {
  "items": [
    {
      "id": "100",
      "name": "Scrambled Eggs",
      "type": "main",
      "category": 10,
      "image": "https://placehold.example/200x150"
    },
    {
      "id": 101,
      "name": "Oatmeal",
      "type": "main",
      "category": 10,
      "image": ""
    },
    {
      "id": "102",
      "name": "Buttermilk Pancakes",
      "type": "alternative",
      "category": 10,
      "image": "https://placehold.example/200x150"
    },
    {
      "id": 200,
      "name": "Orange Juice",
      "type": "main",
      "category": 12,
      "image": ""
    },
    {
      "id": "201",
      "name": "Coffee",
      "type": "main",
      "category": 12,
      "image": ""
    },
    {
      "id": 202,
      "name": "Mixed Berries",
      "type": "alternative",
      "category": 13,
      "image": "https://placehold.example/200x150"
    },
    {
      "id": "203",
      "name": "Whole Wheat Toast",
      "type": "main",
      "category": 11,
      "image": ""
    },
    {
      "id": 204,
      "name": "Greek Yogurt",
      "type": "alternative",
      "category": 13,
      "image": ""
    }
  ]
};
